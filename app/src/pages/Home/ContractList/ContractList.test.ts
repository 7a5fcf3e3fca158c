/*
 * Runs the contract list against a fake client: the request, the cards and tips after good and bad
 * replies, the refresh mark, the card rows and the way to the detail. ready() registers the reply
 * and builds the screen; the load tests then call its hooks and await flush() so that the load
 * settles before they look at state.
 */
import { describe, expect, it } from 'vitest'
import { calls } from '../../../core/calls'
import { fakeContext, flush, type FakeOutcome } from '../../../testing/fakeContext'
import { contractLines, createContractList, type ContractCard } from './ContractList'

const PATH = calls.GetHousingContractPersonList.path
const contracts: ContractCard[] = [
  { SeqId: 11, ContractNo: 'HT-01', LesseeName: '苏明远', HousingLocation: '禾苑路88号', LeaseDateStart: '2025-01-01', LeaseDateEnd: '2027-12-31' },
  { SeqId: 12, ContractNo: 'HT-02', LesseeName: '苏明远', HousingLocation: '江滨大道166号', LeaseDateStart: '2025-03-01', LeaseDateEnd: '2026-02-28' },
]
const listed: FakeOutcome = { Status: 1, Code: '00000', Data: { list: contracts } }

function ready(outcome: FakeOutcome = listed) {
  const fake = fakeContext({ path: 'pages/Home/ContractList/ContractList', store: { token: 'T' } })
  fake.client.reply(PATH, outcome)
  return { ...fake, screen: createContractList(fake.ctx) }
}

describe('contract list', () => {
  it('posts no body with the token under both indicators and shows the cards in order', async () => {
    const { screen, client, ui } = ready()
    // Both fields start quiet: before a reply there are no cards, and no tips either.
    expect(screen.state).toEqual({ contractlist: [], isShow: false })
    screen.onLoad()
    await flush()
    // No params member is expected, so sending even an empty body would fail here.
    expect(client.sent).toEqual([{ path: PATH, method: 'POST', token: true }])
    expect(screen.state).toEqual({ contractlist: contracts, isShow: false })
    expect(ui.events.slice(0, 2)).toEqual(['showLoading', 'showNavBarLoading'])
    // The || is false only when both indicators are down again.
    expect(ui.loadingShown || ui.navBarLoadingShown).toBe(false)
  })

  // Each row gives the outcome, the toast texts and the arguments of the goLogin calls. A session
  // code (20001 or 20003) asks for a login with 1 and toasts nothing, whatever the Status; the
  // other failures toast their message and ask for no login. An empty list is a success, yet it
  // shows the tips too.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an empty list', { Status: 1, Code: '00000', Data: { list: [] } }, [], []],
    ['code 200, which is not this call’s success', { Status: 1, Code: '200', Msg: '未知', Data: { list: contracts } }, ['未知'], []],
    ['an ended session', { Status: 1, Code: '20001', Msg: '过期' }, [], [1]],
    ['an expired session with status 0', { Status: 0, Code: '20003', Msg: '过期' }, [], [1]],
    ['another failure', { Status: 0, Code: '40006', Msg: '查询失败' }, ['查询失败'], []],
    ['a transport failure', { transportError: '网络不给力' }, ['网络不给力'], []],
  ])('%s on the first load shows the tips', async (_case, outcome, toasts, goLogins) => {
    const { screen, ui, goLogins: logins } = ready(outcome)
    screen.onLoad()
    await flush()
    expect(screen.state).toEqual({ contractlist: [], isShow: true })
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(logins).toEqual(goLogins)
  })

  it('a failing reload keeps the cards and shows the tips over them; a pull-down reload stops its indicator', async () => {
    const { screen, client, ui } = ready()
    screen.onLoad()
    await flush()
    // Replaces the reply after the first load, so only the reload fails.
    client.reply(PATH, { transportError: '超时' })
    screen.onPullDownRefresh()
    await flush()
    expect(screen.state).toEqual({ contractlist: contracts, isShow: true })
    expect(ui.events.at(-1)).toBe('stopPullDownRefresh')
  })

  it('reloads when shown with its refresh mark only', async () => {
    const { screen, client, nav } = ready()
    screen.onLoad()
    // Without the mark, onShow right after onLoad must not send a second request.
    screen.onShow()
    await flush()
    expect(client.sent).toHaveLength(1)
    nav.mark()
    screen.onShow()
    await flush()
    expect(client.sent).toHaveLength(2)
  })

  it('shows the four rows with two no-break spaces and "至" without spaces, and opens the detail by SeqId', () => {
    expect(contractLines(contracts[0])).toEqual([
      '合同编号:\u00a0\u00a0HT-01',
      '承租人:\u00a0\u00a0苏明远',
      '资产位置:\u00a0\u00a0禾苑路88号',
      '租赁时间:\u00a0\u00a02025-01-01至2027-12-31',
    ])
    // Missing members become empty text, but the 至 between the dates stays.
    expect(contractLines({})).toEqual(['合同编号:\u00a0\u00a0', '承租人:\u00a0\u00a0', '资产位置:\u00a0\u00a0', '租赁时间:\u00a0\u00a0至'])
    const { screen, nav } = ready()
    screen.toContractDetail(contracts[1])
    expect(nav.opened).toEqual(['/pages/Home/ContractList/ContractDetail?SeqId=12'])
  })
})
