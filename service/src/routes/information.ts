/*
 * Serves news, notices and two kinds of articles, and lets a member view and collect bidding
 * items. News and article texts pass through withImages, which fills in the public image address
 * when the reply is built, so stored texts need no change when that address does. Bidding calls
 * first resolve the item and refuse an unknown one, then read or toggle the collection of the
 * token's member. Collected state always leaves through collectionFlag, whose values run opposite
 * to the boolean.
 */
import type { Services } from '../context'
import {
  articleCount,
  articlesPage,
  biddingItemOf,
  collectedItems,
  isCollected,
  noticesOf,
  toggleCollection,
  type ArticleKind,
  type BiddingRow,
} from '../db/information'
import { allNews } from '../db/news'
import { withImageBase } from '../db/seedData'
import { Codes, refuse, success } from '../envelope'
import type { CallContext } from '../plugins/calls'
import { pagingOf, wholeOf } from './fields'
import type { CallHandlers } from './handlers'

/** A picture list stored as JSON; anything else reads as none. */
function picturesOf(row: BiddingRow): string[] {
  // JSON.parse throws on damaged text; catching it here costs the item its pictures but keeps the
  // rest of AssetesDetails working.
  try {
    const parsed: unknown = JSON.parse(row.pictures)
    // Elements that are not texts are dropped, so '["a.jpg", null]' leaves one picture.
    return Array.isArray(parsed) ? parsed.filter((path): path is string => typeof path === 'string') : []
  } catch {
    return []
  }
}

/** The bidding screen reads 1 as "not in the collection yet" (a tap adds) and 0 as "collected" (a tap removes). */
export const collectionFlag = (collected: boolean): 0 | 1 => (collected ? 0 : 1)

export function informationHandlers(services: Services): CallHandlers {
  const { db } = services
  // Articles name pictures by a mark, so the addresses follow the image server's public base.
  const withImages = (html: string) => withImageBase(html, services.config.publicImageUrl)

  // Both article calls run through here and differ only in kind, so their replies keep the same
  // shape.
  function articles(kind: ArticleKind, { query }: CallContext) {
    // The page size arrives as rows. Absent values mean page 1 of 10, sizes above 50 are cut to
    // 50, and the total below counts the whole kind, so a reader can tell whether more pages
    // follow.
    const page = pagingOf(query.page, query.rows) ?? refuse(Codes.badRequest, '分页参数错误')
    return success({
      list: articlesPage(db, kind, page).map((row) => ({
        SeqId: row.id,
        Title: row.title,
        Important: row.important ? '1' : '0',
        AddTime: row.add_time,
        Details: withImages(row.details),
      })),
      total: articleCount(db, kind),
    })
  }

  // Separates a malformed number from a number that matches no item, each with its own refusal.
  function biddingItem(query: Record<string, string>): BiddingRow {
    const id = wholeOf(query.seqId) ?? refuse(Codes.badRequest, '项目编号错误')
    return biddingItemOf(db, id) ?? refuse(Codes.notFound, '竞价项目不存在')
  }

  return {
    // Sends all news at once, without paging. The details get the image base, while imageUrl goes
    // out as stored.
    ShowNewsInfo: () =>
      success({
        list: allNews(db).map((row) => ({
          SeqId: row.id,
          Title: row.title,
          Details: withImages(row.details),
          imageUrl: row.image_path,
          AddTime: row.published_at,
        })),
      }),

    // Notices are looked up by the token's member, and their details are sent as stored, without
    // withImages.
    GetCallNoticeList: ({ member }) =>
      success({
        list: noticesOf(db, member.id).map((row) => ({
          SeqId: row.id,
          Type: row.type,
          Title: row.title,
          Details: row.details,
          AddTime: row.add_time,
        })),
      }),

    GetPolicyList: (call) => articles('policy', call),
    GetInviteInvestmentList: (call) => articles('invitation', call),

    AssetesDetails({ query, member }) {
      const row = biddingItem(query)
      return success({
        SeqId: row.id,
        AssetsName: row.assets_name,
        IsCollection: collectionFlag(isCollected(db, member.id, row.id)),
        LeaseTime: row.lease_time,
        AssetsArea: row.assets_area,
        LeaseCode: row.lease_code,
        RentYear: row.rent_year,
        StartTime: row.start_time,
        OffTime: row.off_time,
        XAxis: row.x_axis,
        YAxis: row.y_axis,
        Imgs: picturesOf(row).map((path) => ({ ImageUrl: path })),
      })
    },

    // The collection is always the token's member's, whatever `collectionerId` says.
    SaveMyCollection({ body, member, now }) {
      // The number comes from the body as releaseId, so biddingItem, which reads seqId from the
      // query, does not fit here.
      const id = wholeOf(body.releaseId) ?? refuse(Codes.badRequest, '项目编号错误')
      const row = biddingItemOf(db, id) ?? refuse(Codes.notFound, '竞价项目不存在')
      // Runs after the lookup, so an unknown item cannot enter the collection. It is a switch, not
      // a setter: sending the same call twice undoes the first.
      const collected = toggleCollection(db, member.id, row.id, now)
      // The flag describes the state after the switch: once added, collected is true and the flag
      // is 0, so the next tap removes.
      return success({ IsCollection: collectionFlag(collected) }, collected ? '添加收藏成功' : '取消收藏成功')
    },

    // The route has already put the token's member in place of any `userId` sent.
    GetMyCollectionList({ member }) {
      return success({
        list: collectedItems(db, member.id).map((row) => ({
          SeqId: row.id,
          ImageUrl: row.image_path,
          AssetsName: row.assets_name,
          RentYear: row.rent_year,
          LeaseTime: row.lease_time,
          StartTime: row.start_time,
        })),
      })
    },
  }
}
