/*
 * Supplies a contract list screen with its reactive state and actions. The records load in one
 * unpaged call, `contractLines` turns a record into the card's text rows, and tapping a card opens
 * the detail screen with its `SeqId`.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { ScreenContext } from '../../../core/context'
import { createPagedList } from '../../../core/pagedList'
import { screenUrl } from '../../../core/registry'
import { shown } from '../../../core/values'

/** A contract card's record. */
export interface ContractCard {
  SeqId?: string | number
  ContractNo?: string
  LesseeName?: string
  HousingLocation?: string
  LeaseDateStart?: string
  LeaseDateEnd?: string
  [member: string]: unknown
}

export const NBSP2 = '\u00a0\u00a0'

/** The four rows of a card: label, two no-break spaces, value. */
export function contractLines(contract: ContractCard): string[] {
  return [
    '合同编号:' + NBSP2 + shown(contract.ContractNo),
    '承租人:' + NBSP2 + shown(contract.LesseeName),
    '资产位置:' + NBSP2 + shown(contract.HousingLocation),
    '租赁时间:' + NBSP2 + shown(contract.LeaseDateStart) + '至' + shown(contract.LeaseDateEnd),
  ]
}

export function createContractList(ctx: ScreenContext) {
  const state = reactive({
    contractlist: [] as ContractCard[],
    isShow: false,
  })

  // `listKey` is a plain string naming the state field that holds the records, so renaming
  // `contractlist` means changing it here too. The loader and the event handlers returned below
  // come from this one `list`.
  const list = createPagedList(ctx, state, calls.GetHousingContractPersonList, { paged: false, listKey: 'contractlist', keep: true })

  function toContractDetail(contract: ContractCard): void {
    ctx.nav.open(screenUrl('pages/Home/ContractList/ContractDetail', { SeqId: shown(contract.SeqId) }))
  }

  return { state, loadContractList: () => list.load(), toContractDetail, ...list.events(['open', 'marked', 'pullDown']) }
}

export default createContractList
