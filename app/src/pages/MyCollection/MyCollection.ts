import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { calls } from '../../core/calls'
import { createPagedList } from '../../core/pagedList'
import { screenUrl } from '../../core/registry'
import { pictureAddress, shown } from '../../core/values'

/** A collected bidding item. */
export interface CollectedItem {
  SeqId?: string | number
  /** A path on the image server; may be empty. */
  ImageUrl?: string
  AssetsName?: string
  RentYear?: string | number
  LeaseTime?: string | number
  StartTime?: string
  [member: string]: unknown
}

/** The lines under the title: label, two no-break spaces, value and unit. */
export const collectionLines: { label: string; member: 'LeaseTime' | 'StartTime'; unit: string }[] = [
  { label: '估计租期:\u00a0\u00a0', member: 'LeaseTime', unit: '年' },
  { label: '开拍时间:\u00a0\u00a0', member: 'StartTime', unit: '' },
]

export const RENT_LABEL = '年租金:\u00a0\u00a0'

export function createMyCollection(ctx: ScreenContext) {
  const state = reactive({
    tenderlist: [] as CollectedItem[],
    isShow: false,
  })

  // Loaded at every show, so an item removed on its detail screen is gone on return.
  const list = createPagedList(ctx, state, calls.GetMyCollectionList, {
    paged: false,
    listKey: 'tenderlist',
    params: () => ({ userId: shown(ctx.session.userInfo().SeqId) }),
  })

  function goDetail(item: CollectedItem): void {
    ctx.nav.open(screenUrl('pages/Home/BiddingDetail/BiddingDetail', { SeqId: shown(item.SeqId) }))
  }

  /** The item's picture on the image server, or the placeholder when it has none. */
  const pictureOf = (item: CollectedItem): string => pictureAddress(ctx.settings.imageUrl, item.ImageUrl)

  return { state, loadData: () => list.load(), goDetail, pictureOf, ...list.events(['show', 'pullDown']) }
}

export default createMyCollection
