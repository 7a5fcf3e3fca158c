/*
 * Holds the request schemas of the news, notice, policy, investment and collection calls, which
 * the index merges by call name.
 */
import type { AreaSchemas } from './index'
import { id, idText, memberId, memberIdText, members, none, optional, paging } from './members'

/**
 * Either member may be missing or an empty text; a negative number is refused.
 */
const pages = () =>
  members({
    page: optional(paging('分页参数错误')),
    rows: optional(paging('分页参数错误')),
  })

export const informationSchemas = {
  ShowNewsInfo: { querystring: none() },
  GetCallNoticeList: { body: none() },
  GetPolicyList: { querystring: pages() },
  GetInviteInvestmentList: { querystring: pages() },
  AssetesDetails: { querystring: members({ seqId: idText('项目编号错误') }) },
  SaveMyCollection: { body: members({ releaseId: id('项目编号错误'), collectionerId: optional(memberId()) }) },
  GetMyCollectionList: { querystring: members({ userId: optional(memberIdText()) }) },
} satisfies AreaSchemas
