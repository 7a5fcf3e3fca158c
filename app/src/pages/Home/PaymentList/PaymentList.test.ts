/*
 * Runs the contract list screen against a fake context, whose recorded requests, toasts and logins
 * the cases compare. `ready` sets the reply before the screen loads; a case may swap it later to
 * make a reload fail. Loading goes on in the background, so `flush` has to come before the results
 * are read.
 */
import { describe, expect, it } from 'vitest'
import { calls } from '../../../core/calls'
import { fakeContext, flush, type FakeOutcome } from '../../../testing/fakeContext'
import { createPaymentList, rentContractLines, type RentContract } from './PaymentList'

const PATH = calls.GetLeaseContractRentList.path
const contracts: RentContract[] = [
  { SeqId: 3, ContractNo: 'HT-03', HousingLocation: '禾苑路88号', LesseeName: '苏明远', LeaseDateStart: '2025-01-01', LeaseDateEnd: '2027-12-31', ContractPrice: 36000 },
]

function ready(outcome: FakeOutcome = { Status: 1, Code: '00000', Data: { list: contracts } }) {
  const fake = fakeContext({ path: 'pages/Home/PaymentList/PaymentList', store: { token: 'T' } })
  fake.client.reply(PATH, outcome)
  return { ...fake, screen: createPaymentList(fake.ctx) }
}

describe('payment list', () => {
  it('posts no body with the token and shows the contracts', async () => {
    const { screen, client } = ready()
    screen.onLoad()
    await flush()
    // The recorded request has no `params`, which is how a call without a body appears.
    expect(client.sent).toEqual([{ path: PATH, method: 'POST', token: true }])
    expect(screen.state).toEqual({ paymentlist: contracts, isShow: false })
  })

  // After the reply come the expected `isShow`, the toasts and the `goLogin` arguments. With no
  // cards the tips appear even after a failure, except when the session has ended.
  it.each<[string, FakeOutcome, boolean, string[], (1 | undefined)[]]>([
    ['an empty list shows the tips', { Status: 1, Code: '00000', Data: { list: [] } }, true, [], []],
    ['an ended session hides the tips behind the login prompt', { Status: 1, Code: '20003', Msg: '过期' }, false, [], [1]],
    ['a refusal', { Status: 1, Code: '500', Msg: '查询失败' }, true, ['查询失败'], []],
    ['a transport failure', { transportError: '网络不给力' }, true, ['网络不给力'], []],
  ])('%s', async (_case, outcome, isShow, toasts, goLogins) => {
    // Renamed because the table's own `goLogins` column is in scope under that name.
    const { screen, ui, goLogins: logins } = ready(outcome)
    screen.onLoad()
    await flush()
    expect(screen.state.isShow).toBe(isShow)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(logins).toEqual(goLogins)
  })

  it('reloads when marked and on pull-down; a failure keeps the cards', async () => {
    const { screen, client, nav, ui } = ready()
    screen.onLoad()
    await flush()
    // Replaces the first reply, so both reloads below fail while the cards are already there.
    client.reply(PATH, { Status: 0, Code: '500', Msg: '忙' })
    nav.mark()
    screen.onShow()
    // The second show finds the mark used up and does not load. The three requests are the
    // opening, one marked show and the pull-down.
    screen.onShow()
    await flush()
    screen.onPullDownRefresh()
    await flush()
    expect(client.sent).toHaveLength(3)
    expect(screen.state.paymentlist).toEqual(contracts)
    // The pull-down indicator has to stop after a failed load too.
    expect(ui.events.at(-1)).toBe('stopPullDownRefresh')
  })

  it('shows the rows in order and opens the periods with SeqId and ContractNo', () => {
    expect(rentContractLines(contracts[0])).toEqual([
      '承租人:\u00a0\u00a0苏明远',
      '合同编号:\u00a0\u00a0HT-03',
      '租赁时间:\u00a0\u00a02025-01-01\u00a0至\u00a02027-12-31',
    ])
    const { screen, nav } = ready()
    // The periods screen gets SeqId for its request and ContractNo for display.
    screen.toContractDetail(contracts[0])
    expect(nav.opened).toEqual(['/pages/Home/PaymentList/PaymentPeriodsList?SeqId=3&ContractNo=HT-03'])
  })
})
