/*
 * Shows repair requests as cards and leads on to one request's detail or to the form for a new
 * one. The list helper works on the same reactive `state` that is returned to the page, and its
 * event handlers are spread into the result beside a direct load.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { ScreenContext } from '../../../core/context'
import { openGuarded } from '../../../core/guards'
import { createPagedList } from '../../../core/pagedList'
import { screenUrl } from '../../../core/registry'
import { shown } from '../../../core/values'
import { NBSP, NBSP2, problemText } from './repairTexts'

/** A repair request as the list shows it. */
export interface RepairCard {
  SeqId?: string | number
  AssetsName?: string
  DeclareStatus?: string
  /** The problem code, a number 1 to 7. */
  MainTypeList?: unknown
  DeclareTime?: string
  LesseeName?: string
  [member: string]: unknown
}

/** The rows under a card's divider. */
export function repairLines(repair: RepairCard): string[] {
  // A numeric code 3 reads "下水管阻塞"; the text "3" or a number outside the table leaves the label
  // with nothing after it.
  return [
    '报修问题:' + NBSP2 + problemText(repair.MainTypeList),
    '报修时间:' + NBSP2 + shown(repair.DeclareTime),
    '报' + NBSP + '修' + NBSP + '人:' + NBSP2 + shown(repair.LesseeName),
  ]
}

export const assetTitle = (repair: RepairCard) => NBSP2 + shown(repair.AssetsName)

export function createRepairList(ctx: ScreenContext) {
  const state = reactive({
    repairlist: [] as RepairCard[],
    isShow: false,
  })

  // `listKey` has to match the array's name in `state`, so rename both together.
  const list = createPagedList(ctx, state, calls.GetLeaseRepairDeclareList, { paged: false, listKey: 'repairlist', navBar: false, keep: true })

  function toRepairDetail(repair: RepairCard): void {
    ctx.nav.open(screenUrl('pages/Home/RepairList/RepairDetail', { SeqId: shown(repair.SeqId) }))
  }

  function onNavigationBarButtonTap(): void {
    // Unlike the detail screen, the form opens through the guard, with `goLogin` as the choice on
    // refusal.
    openGuarded(ctx, screenUrl('pages/Home/RepairList/AddRepair'), { onRefuse: 'goLogin' })
  }

  return {
    state,
    loadRepairList: () => list.load(),
    toRepairDetail,
    onNavigationBarButtonTap,
    ...list.events(['open', 'marked', 'pullDown']),
  }
}

export default createRepairList
