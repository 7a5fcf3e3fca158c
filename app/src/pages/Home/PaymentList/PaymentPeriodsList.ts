/*
 * Shows the rent periods of one contract and leads on to payment or invoice. `onLoad` stores the
 * contract's id and number from the route and then loads; a pull-down loads again with the stored
 * id. Pure functions turn a period into its tag, rows, state and button. The pay button only opens
 * a dialog here, while the invoice button passes amount and dates to the invoice form.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { Query, ScreenContext } from '../../../core/context'
import { load } from '../../../core/load'
import { screenUrl } from '../../../core/registry'
import { recordsOf, shown } from '../../../core/values'
import { NBSP } from './PaymentList'

/** One lease period's rent. */
export interface RentPeriod {
  Periods?: string | number
  MustPrice?: string | number
  LeaseDateStart?: string
  LeaseDateEnd?: string
  /**
   * May come as a number or a numeric string; `periodState` accepts both.
   */
  Status?: string | number
  [member: string]: unknown
}

export type PeriodButton = '费用缴纳' | '发票申请'

export interface PeriodState {
  tag: string
  highlighted: boolean
  /**
   * Left out when the period offers no action, as with "已终止".
   */
  button?: PeriodButton
}

/**
 * A code without an entry, such as 3, gives `undefined`, so callers must cope with a period that
 * has no state.
 */
const periodStates: Record<number, PeriodState> = {
  0: { tag: '未结清', highlighted: true, button: '费用缴纳' },
  1: { tag: '欠缴', highlighted: true, button: '费用缴纳' },
  2: { tag: '已结清', highlighted: false, button: '发票申请' },
  5: { tag: '已终止', highlighted: false },
}

/** The state tag and button of a period; the code is compared by numeric value, so "1" and 1 agree. */
export function periodState(period: RentPeriod): PeriodState | undefined {
  // Blank strings are sorted out first because `Number('')` is 0, which would read as "未结清". They
  // become NaN, as null and a missing Status do, and NaN finds no entry.
  const code = typeof period.Status === 'number' ? period.Status : typeof period.Status === 'string' && period.Status.trim() !== '' ? Number(period.Status) : NaN
  return periodStates[code]
}

export const periodTag = (period: RentPeriod) => '第' + shown(period.Periods) + '期'

/** The card rows under the contract number. */
export function periodLines(period: RentPeriod): string[] {
  return [
    '本期应收:' + NBSP + NBSP + shown(period.MustPrice) + '元',
    '租赁时间:' + NBSP + NBSP + shown(period.LeaseDateStart) + NBSP + '至' + NBSP + shown(period.LeaseDateEnd),
  ]
}

/** The period's dates as the invoice form receives them: "~" between, every "-" removed. */
export function dateRangeOf(period: RentPeriod): string {
  // "2025-01-01" and "2025-03-31" give "20250101~20250331". Other separators stay, and months or
  // days of one digit are not padded.
  return (shown(period.LeaseDateStart) + '~' + shown(period.LeaseDateEnd)).replaceAll('-', '')
}

export const PAYMENT_CODE_PICTURE = '/static/paymentCode.jpg'
export const PAYMENT_NOTE = '注:支付前请备注好您的姓名和商铺地址'

export function createPaymentPeriodsList(ctx: ScreenContext) {
  const state = reactive({
    SeqId: '',
    ContractNo: '',
    paymentlist: [] as RentPeriod[],
    modal: false,
  })

  // Reads the id from the state, so `SeqId` must be set before the call.
  function loadPaymentPeriodslist(): Promise<void> {
    return load(ctx, calls.GetLeaseContractRentDetails, {
      params: { seqId: state.SeqId },
      success(data) {
        // Replaces the whole list, and only on success; after a failed reload the earlier periods
        // stay.
        state.paymentlist = recordsOf<RentPeriod>(data)
      },
    })
  }

  function payClick(): void {
    state.modal = true
  }

  function closeModal(): void {
    state.modal = false
  }

  // An amount of 18000.5 travels as the text "18000.5", and the form takes both values as they
  // come, without asking the server again.
  function billClick(period: RentPeriod): void {
    ctx.nav.open(screenUrl('pages/Home/PaymentList/PaymentBill', { MustPrice: shown(period.MustPrice), dateRange: dateRangeOf(period) }))
  }

  function onLoad(query: Query): void {
    state.SeqId = query.SeqId ?? ''
    state.ContractNo = query.ContractNo ?? ''
    // Comes after the assignments because the request takes its id from the state. The promise is
    // dropped on purpose: the page does not wait for it.
    void loadPaymentPeriodslist()
  }

  return {
    state,
    loadPaymentPeriodslist,
    payClick,
    closeModal,
    billClick,
    onLoad,
    onPullDownRefresh: () => void loadPaymentPeriodslist(),
  }
}

export default createPaymentPeriodsList
