/*
 * Covers the rent periods screen and the pure functions that word its cards. The screen cases load
 * through a fake context prepared by `ready` and wait with `flush`; the others pass periods
 * straight to the functions. Together they fix which state leads to which button, and what the
 * invoice form receives when that button is tapped.
 */
import { describe, expect, it } from 'vitest'
import { calls } from '../../../core/calls'
import { fakeContext, flush, type FakeOutcome } from '../../../testing/fakeContext'
import { createPaymentPeriodsList, dateRangeOf, periodLines, periodState, periodTag, type RentPeriod } from './PaymentPeriodsList'

const PATH = calls.GetLeaseContractRentDetails.path
/**
 * One settled period and one in arrears, so the sample holds a period for each of the two buttons.
 */
const periods: RentPeriod[] = [
  { Periods: 1, MustPrice: 18000, LeaseDateStart: '2025-01-01', LeaseDateEnd: '2025-03-31', Status: 2 },
  { Periods: 2, MustPrice: 18000, LeaseDateStart: '2025-04-01', LeaseDateEnd: '2025-06-30', Status: 1 },
]

function ready(outcome: FakeOutcome = { Status: 1, Code: '00000', Data: { list: periods } }) {
  const fake = fakeContext({ path: 'pages/Home/PaymentList/PaymentPeriodsList', store: { token: 'T' } })
  fake.client.reply(PATH, outcome)
  return { ...fake, screen: createPaymentPeriodsList(fake.ctx) }
}

describe('rent periods', () => {
  it('asks for the route’s contract by the query seqId and lists its periods', async () => {
    const { screen, client, ui } = ready()
    screen.onLoad({ SeqId: '3', ContractNo: 'HT-03' })
    await flush()
    // The route spells the parameter SeqId, the request seqId.
    expect(client.sent).toEqual([{ path: PATH, method: 'GET', token: true, params: { seqId: '3' } }])
    expect(screen.state).toMatchObject({ SeqId: '3', ContractNo: 'HT-03', paymentlist: periods, modal: false })
    expect(ui.events.slice(0, 2)).toEqual(['showLoading', 'showNavBarLoading'])
  })

  // Unlike the contract list, an ended session here is toasted like a refusal and does not lead to
  // the login, hence the empty `goLogins`.
  it.each<[string, FakeOutcome, string[]]>([
    ['an ended session only shows Msg', { Status: 1, Code: '20001', Msg: '请重新登录' }, ['请重新登录']],
    ['a refusal', { Status: 0, Code: '40004', Msg: '未找到该合同' }, ['未找到该合同']],
    ['a transport failure', { transportError: '网络不给力' }, ['网络不给力']],
  ])('%s and keeps the periods', async (_case, outcome, toasts) => {
    const { screen, client, ui, goLogins } = ready()
    screen.onLoad({ SeqId: '3', ContractNo: 'HT-03' })
    await flush()
    // The first load has succeeded by now, so the failing reload has periods it could wrongly
    // clear.
    client.reply(PATH, outcome)
    screen.onPullDownRefresh()
    await flush()
    expect(screen.state.paymentlist).toEqual(periods)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(goLogins).toEqual([])
    expect(ui.events.at(-1)).toBe('stopPullDownRefresh')
  })

  // Numbers and numeric strings must agree. The empty string and null need rows of their own
  // because `Number` turns both into 0, which would show them as "未结清". Code 3 stands for a number
  // with no entry, and 5 has a tag but no button.
  it.each<[unknown, string | undefined, boolean, string | undefined]>([
    [0, '未结清', true, '费用缴纳'],
    [1, '欠缴', true, '费用缴纳'],
    ['1', '欠缴', true, '费用缴纳'],
    [2, '已结清', false, '发票申请'],
    ['2', '已结清', false, '发票申请'],
    [5, '已终止', false, undefined],
    ['5', '已终止', false, undefined],
    [3, undefined, false, undefined],
    ['', undefined, false, undefined],
    [null, undefined, false, undefined],
  ])('state %j: tag %s, highlighted %s, button %s', (Status, tag, highlighted, button) => {
    // The cast lets strings, null and "" through the declared type.
    const state = periodState({ Status: Status as number })
    expect(state?.tag).toBe(tag)
    expect(state?.highlighted ?? false).toBe(highlighted)
    expect(state?.button).toBe(button)
  })

  it('shows the period rows and tag', () => {
    expect(periodTag(periods[1])).toBe('第2期')
    expect(periodLines(periods[1])).toEqual(['本期应收:\u00a0\u00a018000元', '租赁时间:\u00a0\u00a02025-04-01\u00a0至\u00a02025-06-30'])
    // A period without members still gives both rows, with nothing where the values would be.
    expect(periodLines({})).toEqual(['本期应收:\u00a0\u00a0元', '租赁时间:\u00a0\u00a0\u00a0至\u00a0'])
  })

  it('"费用缴纳" opens the payment-code dialog and "确定" closes it', () => {
    const { screen } = ready()
    screen.payClick()
    expect(screen.state.modal).toBe(true)
    screen.closeModal()
    expect(screen.state.modal).toBe(false)
  })

  // Only "-" is removed and nothing is padded: "2025/01/01" keeps its slashes, and "2025-3-31"
  // becomes "2025331", one digit short of the usual eight.
  it.each([
    ['2025-01-01', '2025-03-31', '20250101~20250331'],
    ['20250101', '20250331', '20250101~20250331'],
    ['2025/01/01', '2025-3-31', '2025/01/01~2025331'],
  ])('"发票申请" for %s to %s opens the invoice form with the amount and %s', (LeaseDateStart, LeaseDateEnd, dateRange) => {
    const { screen, nav } = ready()
    screen.billClick({ ...periods[0], LeaseDateStart, LeaseDateEnd, MustPrice: 18000.5 })
    expect(dateRangeOf({ LeaseDateStart, LeaseDateEnd })).toBe(dateRange)
    // The slashes of the third row must be encoded in the address, while "~" passes through
    // `encodeURIComponent` unchanged.
    expect(nav.opened).toEqual([`/pages/Home/PaymentList/PaymentBill?MustPrice=18000.5&dateRange=${encodeURIComponent(dateRange)}`])
  })

  it('does not reload when shown again after the invoice form returned', async () => {
    const { screen, client, nav } = ready()
    screen.onLoad({ SeqId: '3', ContractNo: 'HT-03' })
    await flush()
    // The mark would trigger a reload on a screen with `onShow`; this one has none, so the count
    // stays at the single opening request.
    nav.mark()
    expect('onShow' in screen).toBe(false)
    expect(client.sent).toHaveLength(1)
  })
})
