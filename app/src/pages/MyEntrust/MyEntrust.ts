/*
 * Backs a list of leasing schemes that is loaded in one piece on opening, on pull-down, and on a
 * show after the screen was marked. The shared list helper fills the state, and a tap on a record
 * leads to its detail.
 */
import { reactive } from 'vue'
import { calls } from '../../core/calls'
import type { ScreenContext } from '../../core/context'
import { createPagedList } from '../../core/pagedList'
import { screenUrl } from '../../core/registry'
import { recordList } from '../../core/values'

/** A leasing scheme as the list shows it. */
export interface SchemeRecord {
  SeqId?: unknown
  AssetsName?: unknown
  StatusName?: unknown
  AssetsLocation?: unknown
  BuildingArea?: unknown
  AssetsTypeUseName?: unknown
}

/** The leasing schemes the company proposed for the member's entrusted assets. */
export function createMyEntrust(ctx: ScreenContext) {
  const state = reactive({ entrustlist: [] as SchemeRecord[], isShow: false })

  const list = createPagedList(ctx, state, calls.GetEntrustedLeasingSchemeList, {
    paged: false,
    listKey: 'entrustlist',
    listOf: recordList,
  })

  function toRepairInfo(SeqId: unknown): void {
    // SeqId is untyped server data, so only numbers and non-empty strings pass; 0 is accepted as a
    // number.
    if (typeof SeqId === 'number' || (typeof SeqId === 'string' && SeqId !== '')) {
      ctx.nav.open(screenUrl('pages/MyEntrust/MyEntrustDetail', { SeqId: String(SeqId) }))
    }
  }

  return { state, loadEntrustList: () => list.load(), ...list.events(['open', 'marked', 'pullDown']), toRepairInfo }
}

export default createMyEntrust
