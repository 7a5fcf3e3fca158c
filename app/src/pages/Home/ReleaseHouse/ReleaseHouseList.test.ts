/*
 * Tests the member's release list in three parts: which buttons a card offers, how the list loads
 * and reloads, and how the confirmed changes are sent. A fake context records requests, toasts,
 * page openings and login calls, and most cases begin from a screen that has already finished its
 * first load. Counting the list requests shows whether a reload took place: one after opening, two
 * after a reload.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { cardActions, createReleaseHouseList, type ReleaseRecord } from './ReleaseHouseList'

const LIST = 'HousingAssets/GetMyReleaseHousingList'
const UP_DOWN = 'HousingAssets/EditReleaseHousing'
const DELETE = 'HousingAssets/DelReleaseHousing'

/**
 * The index matters, since the screen's handlers take a position: 0 is on the market, 1 is taken
 * down with both states as text, 2 is refused and 3 is approved with a null market state.
 */
const records: ReleaseRecord[] = [
  { SeqId: 11, AssetsName: '湖畔花园2栋801室', Status: 3, StatusName: '审核通过', Release_Status: 1 },
  { SeqId: 12, AssetsName: '禾苑新村5栋302室', Status: '3', StatusName: '审核通过', Release_Status: '0' },
  { SeqId: 13, AssetsName: '云栖雅苑6栋1502室', Status: 4, StatusName: '审核未通过', Release_Status: 0 },
  { SeqId: 14, AssetsName: '望川路临街商铺', Status: 3, StatusName: '审核通过', Release_Status: null },
]

/**
 * Both change calls succeed by default; a test that needs a failure registers another reply for
 * the same path before pressing the button.
 */
function ready(store: Record<string, string> = { token: 'T' }, outcome: FakeOutcome = { Status: 1, Code: '200', Data: { list: records } }) {
  const fake = fakeContext({ path: 'pages/Home/ReleaseHouse/ReleaseHouseList', store })
  fake.client.reply(LIST, outcome)
  fake.client.reply(UP_DOWN, { Status: 1, Code: '200', Msg: 'ok' })
  fake.client.reply(DELETE, { Status: 1, Code: '200', Msg: 'ok' })
  return { ...fake, screen: createReleaseHouseList(fake.ctx) }
}

/**
 * Runs the first load to its end, so the assertions that follow start from a filled or failed list
 * and a count of one list request.
 */
async function opened(store?: Record<string, string>, outcome?: FakeOutcome) {
  const fake = ready(store, outcome)
  fake.screen.onLoad()
  await flush()
  return fake
}

describe('card actions by review state', () => {
  // The rows pair numbers with their text forms, because both must give the same buttons. They
  // also mark the edges of the known range: states 0 and 5 and a missing state give no button at
  // all, not even "查看".
  it.each<[string, ReleaseRecord, string[]]>([
    ['approved and on the market', { Status: 3, Release_Status: 1 }, ['查看', '下架']],
    ['approved as text, on the market as text', { Status: '3', Release_Status: '1' }, ['查看', '下架']],
    ['approved and taken down', { Status: 3, Release_Status: 0 }, ['查看', '上架']],
    ['approved without a market state', { Status: 3 }, ['查看', '上架']],
    ['refused', { Status: 4 }, ['查看', '编辑', '删除']],
    ['waiting', { Status: 1 }, ['查看']],
    ['under review', { Status: '2' }, ['查看']],
    ['state 0', { Status: 0 }, []],
    ['state 5', { Status: 5 }, []],
    ['no state', {}, []],
  ])('%s', (_name, record, actions) => {
    expect(cardActions(record)).toEqual(actions)
  })
})

describe('release list', () => {
  it('loads the whole list once under the overlay with the token, and shows no tips', async () => {
    const { screen, client, ui } = await opened()
    expect(client.sent).toEqual([{ path: LIST, method: 'POST', token: true }])
    expect(screen.state.ReleaseHouseList).toEqual(records)
    // isShow is the flag for the tips, so it stays false while there are cards to show.
    expect(screen.state.isShow).toBe(false)
    expect(ui.loadingShown).toBe(false)
  })

  // All four outcomes end with the tips shown; they differ in what else happens. An empty list is
  // silent, an expired session calls goLogin(1), and a refusal or transport failure toasts its
  // message.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an empty list', { Status: 1, Code: '200', Data: { list: [] } }, [], []],
    ['an expired session', { Status: 1, Code: '20003', Msg: '过期' }, [], [1]],
    ['a refusal', { Status: 0, Code: '40005', Msg: '查询失败' }, ['查询失败'], []],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s shows the tips', async (_name, outcome, toasts, goLogins) => {
    const fake = await opened(undefined, outcome)
    expect(fake.screen.state.isShow).toBe(true)
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
  })

  it('a failed reload keeps the old cards and shows the tips as well', async () => {
    const fake = await opened()
    // The new reply is set after opening, so the first load succeeded and only the refresh fails.
    fake.client.reply(LIST, { transportError: '网络连接失败' })
    fake.screen.onPullDownRefresh()
    await flush()
    expect(fake.screen.state.ReleaseHouseList).toEqual(records)
    expect(fake.screen.state.isShow).toBe(true)
    // The pull-down indicator has to be stopped after a failure too, otherwise it would keep
    // spinning.
    expect(fake.ui.events.at(-1)).toBe('stopPullDownRefresh')
  })

  it('reloads on a show only when the form marked it', async () => {
    const { screen, client, nav } = await opened()
    // The first show follows onLoad without a mark, so the count stays at one; a second request
    // here would mean the list loads twice on opening.
    screen.onShow()
    await flush()
    expect(client.calls(LIST)).toHaveLength(1)
    nav.mark()
    screen.onShow()
    await flush()
    expect(client.calls(LIST)).toHaveLength(2)
  })

  it('"新增" opens an empty form with a login, and asks for one without', async () => {
    const logged = await opened()
    logged.screen.onNavigationBarButtonTap()
    expect(logged.nav.opened).toEqual(['/pages/Home/ReleaseHouse/ReleaseHouse'])
    // The store is empty, so there is no user. The screen calls goLogin without an argument, hence
    // the recorded undefined, unlike the 1 recorded for an expired session.
    const stranger = await opened({})
    stranger.screen.onNavigationBarButtonTap()
    expect(stranger.nav.opened).toEqual([])
    expect(stranger.goLogins).toEqual([undefined])
  })

  it('"查看" and "编辑" open the detail and the form with the record', async () => {
    const { screen, nav } = await opened()
    // Position 0 carries SeqId 11 and position 2 carries SeqId 13, so the addresses prove that the
    // record's id is passed and not its index.
    screen.checkClick(0)
    screen.editClick(2)
    expect(nav.opened).toEqual(['/pages/Home/ReleaseHouse/ReleaseHouseDetail?SeqId=11', '/pages/Home/ReleaseHouse/ReleaseHouse?SeqId=13'])
  })
})

describe('up and down', () => {
  // Each row gives a position in the records, the question and the Release_Status sent. The value
  // sent is the wanted state, not the current one: record 0 holds 1 and sends "0", record 1 holds
  // "0" and sends "1".
  it.each<[string, number, string, string]>([
    ['a release on the market is taken down', 0, '确定要下架该房源吗', '0'],
    ['a release taken down (as text) is put up', 1, '确定要上架该房源吗', '1'],
    ['a release without a market state, whose button reads "上架", is put up', 3, '确定要上架该房源吗', '1'],
  ])('%s', async (_name, index, question, sent) => {
    const { screen, client, ui } = await opened()
    screen.OutStockClick(index)
    // Nothing has been sent yet; the press only stores the question and the position that the
    // confirmation will use.
    expect(screen.state).toMatchObject({ showModal1: true, content: question, selectIndex: index })
    screen.handleClick1(1)
    expect(screen.state.showModal1).toBe(false)
    await flush()
    expect(client.calls(UP_DOWN)).toEqual([
      { path: UP_DOWN, method: 'GET', token: true, params: { Release_Status: sent, seqid: String(records[index].SeqId) } },
    ])
    expect(ui.toasts.map((toast) => toast.text)).toEqual(['操作成功'])
    // One request from opening and one from the reload that follows a successful change.
    expect(client.calls(LIST)).toHaveLength(2)
  })

  it('"取消" sends nothing and closes the confirmation', async () => {
    const { screen, client } = await opened()
    screen.OutStockClick(0)
    // Button 0 is "取消", the first entry of modalButton; any other number confirms.
    screen.handleClick1(0)
    screen.deteleClick(2)
    screen.handleClick2(0)
    await flush()
    expect(screen.state).toMatchObject({ showModal1: false, showModal2: false })
    expect(client.calls(UP_DOWN)).toEqual([])
    expect(client.calls(DELETE)).toEqual([])
  })

  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['a refusal', { Status: 0, Code: '40006', Msg: '房源审核通过后才能上架或下架' }, ['房源审核通过后才能上架或下架'], []],
    ['an expired session', { Status: 1, Code: '20001', Msg: '' }, [], [1]],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s leaves the list as it was', async (_name, outcome, toasts, goLogins) => {
    const fake = await opened()
    // Replaces only the answer to the change, so the list itself has loaded normally.
    fake.client.reply(UP_DOWN, outcome)
    fake.screen.OutStockClick(0)
    fake.screen.handleClick1(1)
    await flush()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    // Still one request: the reload hangs on success, so a failed change keeps the cards already
    // shown.
    expect(fake.client.calls(LIST)).toHaveLength(1)
    expect(fake.ui.loadingShown).toBe(false)
  })
})

describe('delete', () => {
  it('asks, deletes the record its button was pressed on, toasts and reloads', async () => {
    const { screen, client, ui } = await opened()
    screen.deteleClick(2)
    expect(screen.state).toMatchObject({ showModal2: true, selectIndex: 2 })
    screen.handleClick2(1)
    await flush()
    // Position 2 leads to SeqId 13, sent as text although the record holds a number.
    expect(client.calls(DELETE)).toEqual([{ path: DELETE, method: 'GET', token: true, params: { seqid: '13' } }])
    expect(ui.toasts.map((toast) => toast.text)).toEqual(['房源删除成功'])
    expect(client.calls(LIST)).toHaveLength(2)
  })
})
