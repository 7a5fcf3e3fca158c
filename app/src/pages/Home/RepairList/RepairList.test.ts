/*
 * Checks the repair list screen and its row texts against a fake context. It covers the first
 * load, the empty and failed outcomes, the two ways of reloading, the wording of problem codes,
 * and navigation to the detail and the new request form with and without a token.
 */
import { describe, expect, it } from 'vitest'
import { calls } from '../../../core/calls'
import { fakeContext, flush, type FakeOutcome } from '../../../testing/fakeContext'
import { assetTitle, createRepairList, repairLines, type RepairCard } from './RepairList'
import { problemText } from './repairTexts'

const PATH = calls.GetLeaseRepairDeclareList.path
const repairs: RepairCard[] = [
  { SeqId: 9, AssetsName: '禾苑路88号', DeclareStatus: '待审核', MainTypeList: 3, DeclareTime: '2025-06-18 19:05:00', LesseeName: '苏明远' },
]

/**
 * An empty token builds a store without any token, which stands for a logged-out user. The screen
 * is returned unopened, so a test that needs the request calls `onLoad` itself.
 */
function ready(outcome: FakeOutcome = { Status: 1, Code: '00000', Data: { list: repairs } }, token = 'T') {
  const fake = fakeContext({ path: 'pages/Home/RepairList/RepairList', store: token ? { token } : {} })
  fake.client.reply(PATH, outcome)
  return { ...fake, screen: createRepairList(fake.ctx) }
}

describe('repair list', () => {
  it('posts no body with the token under the overlay and lists the requests', async () => {
    const { screen, client, ui } = ready()
    screen.onLoad()
    await flush()
    expect(client.sent).toEqual([{ path: PATH, method: 'POST', token: true }])
    // Compares the whole state, so an additional member would fail here too.
    expect(screen.state).toEqual({ repairlist: repairs, isShow: false })
    expect(ui.events[0]).toBe('showLoading')
    expect(ui.loadingShown).toBe(false)
  })

  // An empty list and every failure end alike, with `isShow` true. The session code 20003 under
  // Status 1 asks for a login, whereas 20001 under Status 0 is an ordinary refusal here and
  // toasts, unlike on the detail screen.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an empty list', { Status: 1, Code: '00000', Data: { list: [] } }, [], []],
    ['an ended session', { Status: 1, Code: '20003', Msg: '过期' }, [], [1]],
    ['an expiry code under Status 0 only toasts', { Status: 0, Code: '20001', Msg: '请登录' }, ['请登录'], []],
    ['another code', { Status: 1, Code: '200', Msg: '查询失败' }, ['查询失败'], []],
    ['a transport failure', { transportError: '网络不给力' }, ['网络不给力'], []],
  ])('%s shows the tips', async (_case, outcome, toasts, goLogins) => {
    const { screen, ui, goLogins: logins } = ready(outcome)
    screen.onLoad()
    await flush()
    expect(screen.state.isShow).toBe(true)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(logins).toEqual(goLogins)
  })

  // Three requests are expected: the opening, the show after the mark, and the pull-down. The
  // first `onShow` comes without a mark and must not add a fourth.
  it('reloads when marked by the new request form and on pull-down', async () => {
    const { screen, client, nav, ui } = ready()
    screen.onLoad()
    screen.onShow()
    await flush()
    nav.mark()
    screen.onShow()
    await flush()
    screen.onPullDownRefresh()
    await flush()
    expect(client.sent).toHaveLength(3)
    expect(ui.events.at(-1)).toBe('stopPullDownRefresh')
  })

  // Only numeric codes match: the string '3' reads as empty although the number 3 has a text. The
  // row keeps its label in either case.
  it.each<[unknown, string]>([
    [1, '漏水'],
    [3, '下水管阻塞'],
    [7, '其他'],
    [9, ''],
    ['3', ''],
    [null, ''],
  ])('problem code %j reads "%s"', (code, text) => {
    expect(problemText(code)).toBe(text)
    expect(repairLines({ MainTypeList: code })[0]).toBe('报修问题:\u00a0\u00a0' + text)
  })

  it('shows the card rows and opens the detail by SeqId', () => {
    expect(assetTitle(repairs[0])).toBe('\u00a0\u00a0禾苑路88号')
    expect(repairLines(repairs[0])).toEqual([
      '报修问题:\u00a0\u00a0下水管阻塞',
      '报修时间:\u00a0\u00a02025-06-18 19:05:00',
      '报\u00a0修\u00a0人:\u00a0\u00a0苏明远',
    ])
    const { screen, nav } = ready()
    screen.toRepairDetail(repairs[0])
    expect(nav.opened).toEqual(['/pages/Home/RepairList/RepairDetail?SeqId=9'])
  })

  it('"+" opens the new request form when logged in; without a token it asks for a login and stays', () => {
    const logged = ready()
    logged.screen.onNavigationBarButtonTap()
    expect(logged.nav.opened).toEqual(['/pages/Home/RepairList/AddRepair'])
    // Passing undefined selects the default outcome, so only the token differs from the logged-in
    // case.
    const out = ready(undefined, '')
    out.screen.onNavigationBarButtonTap()
    expect(out.nav.opened).toEqual([])
    // The login is requested without an argument, unlike the 1 recorded for an ended session.
    expect(out.goLogins).toEqual([undefined])
  })
})
