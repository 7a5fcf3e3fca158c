import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { ScreenContext } from '../../../core/context'
import { createPagedList } from '../../../core/pagedList'
import { screenUrl } from '../../../core/registry'
import { shown } from '../../../core/values'

/** A contract with rent due. */
export interface RentContract {
  SeqId?: string | number
  ContractNo?: string
  HousingLocation?: string
  LesseeName?: string
  LeaseDateStart?: string
  LeaseDateEnd?: string
  /** Amount due in yuan. */
  ContractPrice?: string | number
  [member: string]: unknown
}

export const NBSP = '\u00a0'

/** The label rows between the title and the amount. */
export function rentContractLines(contract: RentContract): string[] {
  return [
    '承租人:' + NBSP + NBSP + shown(contract.LesseeName),
    '合同编号:' + NBSP + NBSP + shown(contract.ContractNo),
    '租赁时间:' + NBSP + NBSP + shown(contract.LeaseDateStart) + NBSP + '至' + NBSP + shown(contract.LeaseDateEnd),
  ]
}

export function createPaymentList(ctx: ScreenContext) {
  const state = reactive({
    paymentlist: [] as RentContract[],
    isShow: false,
  })

  const list = createPagedList(ctx, state, calls.GetLeaseContractRentList, {
    paged: false,
    listKey: 'paymentlist',
    keep: true,
    // Unlike the other whole lists, an ended session hides the tips behind the login prompt.
    expiry() {
      state.isShow = false
      ctx.goLogin(1)
    },
  })

  function toContractDetail(contract: RentContract): void {
    ctx.nav.open(
      screenUrl('pages/Home/PaymentList/PaymentPeriodsList', { SeqId: shown(contract.SeqId), ContractNo: shown(contract.ContractNo) }),
    )
  }

  return { state, loadPaymentlist: () => list.load(), toContractDetail, ...list.events(['open', 'marked', 'pullDown']) }
}

export default createPaymentList
