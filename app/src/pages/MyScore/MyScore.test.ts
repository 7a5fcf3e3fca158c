/*
 * Drives the credit score screen through its page events against a fake context, then compares
 * requests, state, toasts and loading events with what a user should see. The load tests register
 * a reply first, fire an event and await flush, because the answer arrives asynchronously. The
 * card tests need no screen: they call the colour function and read the label table directly.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../testing/fakeContext'
import { fakeContext, flush } from '../../testing/fakeContext'
import { ADDED_COLOR, createMyScore, DEDUCTED_COLOR, scoreColor, scoreLines, type ScoreEntry } from './MyScore'

const entries: ScoreEntry[] = [
  { AddTime: '2024-03-01 10:00:00', MarkType: '按时缴费', Period: 3, LeaseDate: '2024-03-01至2024-03-31', MarkScore: 2 },
  { AddTime: '2024-02-05 09:30:00', MarkType: '逾期缴费', Period: 2, LeaseDate: '2024-02-01至2024-02-29', MarkScore: -5 },
]

/**
 * The reply is registered before the screen exists, so a test can fire onLoad at once. Without an
 * argument the service answers with both entries; a test passes another outcome to try a failure
 * or an odd shape.
 */
function ready(outcome: FakeOutcome = { Status: 1, Code: '200', Data: entries }) {
  const fake = fakeContext({ path: 'pages/MyScore/MyScore', store: { token: 'T' } })
  fake.client.reply('Member/GetCreditScoreRecord', outcome)
  return { ...fake, screen: createMyScore(fake.ctx) }
}

describe('score record load', () => {
  it('starts empty without tips', () => {
    // Before a load isShow is false although the list is empty, so an empty list alone does not
    // turn the tips on.
    expect(ready().screen.state).toEqual({ scorelist: [], isShow: false })
  })

  it('sends one unsigned-parameter GET with the token under the overlay, and lists the entries in order', async () => {
    const { screen, client, ui } = ready()
    screen.onLoad()
    await flush()
    // Comparing the whole array also proves that exactly one request went out.
    expect(client.sent).toEqual([{ path: 'Member/GetCreditScoreRecord', method: 'GET', params: undefined, token: true }])
    expect(screen.state.scorelist).toEqual(entries)
    expect(screen.state.isShow).toBe(false)
    expect(ui.loadingShown).toBe(false)
    expect(ui.events[0]).toBe('showLoading')
    expect(ui.toasts).toEqual([])
  })

  // Columns after the name: the reply, isShow, the toasts and the login redirects. An expiry code
  // redirects without a toast when Status is 1, but with Status 0 it is an ordinary failure that
  // shows its Msg.
  it.each<[string, FakeOutcome, boolean, string[], (1 | undefined)[]]>([
    ['an empty list', { Status: 1, Code: 200, Data: [] }, true, [], []],
    ['no list at all', { Status: 1, Code: '200', Data: null }, true, [], []],
    ['a record where a list belongs', { Status: 1, Code: '200', Data: { list: entries } }, true, [], []],
    ['an expired session', { Status: 1, Code: '20001', Msg: '过期' }, true, [], [1]],
    ['status 0 with an expiry code', { Status: 0, Code: '20003', Msg: '请重新登录' }, true, ['请重新登录'], []],
    ['another code', { Status: 1, Code: '500', Msg: '查询失败' }, true, ['查询失败'], []],
    ['a transport failure', { transportError: '网络连接失败' }, true, ['网络连接失败'], []],
  ])('%s', async (_name, outcome, isShow, toasts, goLogins) => {
    const fake = ready(outcome)
    fake.screen.onLoad()
    await flush()
    expect(fake.screen.state.scorelist).toEqual([])
    expect(fake.screen.state.isShow).toBe(isShow)
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.ui.loadingShown).toBe(false)
  })

  it('a pull-down refresh reloads and stops its indicator', async () => {
    const { screen, client, ui } = ready()
    screen.onLoad()
    await flush()
    // Replacing the reply between the loads makes the refresh return nothing, so the two old
    // entries must disappear and the tips appear.
    client.reply('Member/GetCreditScoreRecord', { Status: 1, Code: '200', Data: [] })
    screen.onPullDownRefresh()
    await flush()
    expect(client.sent).toHaveLength(2)
    expect(screen.state).toEqual({ scorelist: [], isShow: true })
    expect(ui.events.at(-1)).toBe('stopPullDownRefresh')
  })

  it('reloads on a show only when marked, once', async () => {
    const { screen, client, nav } = ready()
    screen.onLoad()
    screen.onShow()
    await flush()
    expect(client.sent).toHaveLength(1)
    // One mark pays for one reload: the first onShow uses it up and the second sends nothing,
    // which gives two requests in total, not three.
    nav.mark()
    screen.onShow()
    screen.onShow()
    await flush()
    expect(client.sent).toHaveLength(2)
  })
})

describe('score record cards', () => {
  // Text is converted before the comparison, so '3' counts as 3 and is green. A missing or empty
  // score gives NaN, and NaN > 0 is false, so it falls to the deducted colour like zero.
  it.each<[unknown, string]>([
    [2, ADDED_COLOR],
    [0, DEDUCTED_COLOR],
    [-5, DEDUCTED_COLOR],
    ['3', ADDED_COLOR],
    ['-1', DEDUCTED_COLOR],
    [undefined, DEDUCTED_COLOR],
    ['', DEDUCTED_COLOR],
  ])('a score of %s shows in %s', (MarkScore, color) => {
    expect(scoreColor({ MarkScore } as ScoreEntry)).toBe(color)
  })

  it('labels its lines with two no-break spaces before the value', () => {
    expect(scoreLines.map((line) => [line.label, line.member])).toEqual([
      ['类型:\u00a0\u00a0', 'MarkType'],
      ['期数:\u00a0\u00a0', 'Period'],
      ['租期:\u00a0\u00a0', 'LeaseDate'],
    ])
  })
})
