/*
 * Tests the entrusted scheme list and the badge colour chosen from a status name. A fake client
 * answers the list call, and the cases check what is sent, which outcomes show the empty-state
 * tips, which events reload the list, and which identifiers open a detail.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../testing/fakeContext'
import { fakeContext, flush } from '../../testing/fakeContext'
import { createMyEntrust, type SchemeRecord } from './MyEntrust'
import { schemeBadge } from './schemeStates'

const LIST = 'HousingAssets/GetEntrustedLeasingSchemeList'

const schemes: SchemeRecord[] = [
  { SeqId: 51, AssetsName: '澜湖新苑3栋1201室', StatusName: '待确认', BuildingArea: 105, AssetsTypeUseName: '住宅' },
  { SeqId: 52, AssetsName: '禾苑路临街商铺12号', StatusName: '已确认', BuildingArea: 80, AssetsTypeUseName: '商铺' },
]

function ready(outcome: FakeOutcome = { Status: 1, Code: '200', Data: schemes }) {
  const fake = fakeContext({ path: 'pages/MyEntrust/MyEntrust', store: { token: 'T' } })
  fake.client.reply(LIST, outcome)
  return { ...fake, screen: createMyEntrust(fake.ctx) }
}

/**
 * Runs the first load to its end, so the tests using it start from a settled list with one request
 * already counted.
 */
async function opened(outcome?: FakeOutcome) {
  const fake = ready(outcome)
  fake.screen.onLoad()
  await flush()
  return fake
}

describe('scheme badge', () => {
  // Only the three known names have a colour. The number 2 and 'constructor' guard the lookup: the
  // latter is a property every ordinary object inherits, so a plain key access would find
  // something that is no badge.
  it.each<[unknown, string | undefined]>([
    ['待确认', '#0c60ee'],
    ['已确认', '#44CF85'],
    ['已驳回', '#999999'],
    ['已终止', undefined],
    ['', undefined],
    [2, undefined],
    ['constructor', undefined],
  ])('%j', (StatusName, colour) => {
    expect(schemeBadge(StatusName)?.background).toBe(colour)
  })
})

describe('scheme list', () => {
  it('takes the list from Data itself, sent with the token and no body', async () => {
    const { screen, client, ui } = await opened()
    expect(client.sent).toEqual([{ path: LIST, method: 'POST', token: true }])
    expect(screen.state).toMatchObject({ entrustlist: schemes, isShow: false })
    expect(ui.loadingShown).toBe(false)
  })

  // A successful reply can also end in the tips: when the records sit under Data.list, this screen
  // reads no list at all and treats the result as empty.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an empty list', { Status: 1, Code: '200', Data: [] }, [], []],
    ['a list under Data.list, which this call does not use', { Status: 1, Code: '200', Data: { list: schemes } }, [], []],
    ['an expired session', { Status: 1, Code: '20003', Msg: '' }, [], [1]],
    ['a refusal', { Status: 0, Code: '500', Msg: '查询失败' }, ['查询失败'], []],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s shows the empty-state tips', async (_name, outcome, toasts, goLogins) => {
    const fake = await opened(outcome)
    expect(fake.screen.state.isShow).toBe(true)
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
  })

  it('reloads on pull-down, and on a show only after a decision marked it', async () => {
    const { screen, client, nav, ui } = await opened()
    // A show without a mark must not load again, so the count stays at the one request made on
    // opening.
    screen.onShow()
    await flush()
    expect(client.calls(LIST)).toHaveLength(1)
    // Marks the screen as needing a refresh, which the next show turns into the second request.
    nav.mark()
    screen.onShow()
    await flush()
    expect(client.calls(LIST)).toHaveLength(2)
    screen.onPullDownRefresh()
    await flush()
    expect(client.calls(LIST)).toHaveLength(3)
    expect(ui.events.at(-1)).toBe('stopPullDownRefresh')
  })

  // Number and text identifiers lead to the same kind of address; undefined and the empty string
  // are ignored, so two addresses result from four taps.
  it('a card opens the detail of its scheme; a card without an identifier opens nothing', async () => {
    const { screen, nav } = await opened()
    screen.toRepairInfo(52)
    screen.toRepairInfo('53')
    screen.toRepairInfo(undefined)
    screen.toRepairInfo('')
    expect(nav.opened).toEqual(['/pages/MyEntrust/MyEntrustDetail?SeqId=52', '/pages/MyEntrust/MyEntrustDetail?SeqId=53'])
  })
})
