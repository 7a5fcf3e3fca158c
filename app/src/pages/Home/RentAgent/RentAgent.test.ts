/*
 * Exercises the entrusted asset list against a fake context: the card actions by state, loading
 * and reloading, navigation and the confirmed delete. Most tests start with opened, which loads
 * the list once, and then compare the recorded requests, toasts and login calls. That first load
 * is included in the request counts, so a count of 2 means one reload.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { createRentAgent, entrustedActions, type EntrustedRecord } from './RentAgent'

const LIST = 'HousingAssets/GetMyEntrustedAssetsList'
const DELETE = 'HousingAssets/DelEntrustedAssets'

/**
 * The last record has its SeqId and Status as texts where the others have numbers, so the tests
 * cover both forms.
 */
const records: EntrustedRecord[] = [
  { SeqId: 31, AssetsName: '澜湖新苑3栋1201室', Status: 3, StatusName: '审核通过' },
  { SeqId: 32, AssetsName: '云栖雅苑8栋602室', Status: 1, StatusName: '待审核' },
  { SeqId: 33, AssetsName: '云栖花园2栋301室', Status: 4, StatusName: '审核未通过' },
  { SeqId: '34', AssetsName: '禾苑路临街商铺', Status: '4', StatusName: '审核未通过' },
]

/**
 * Logged in and answered with the four records unless a test says otherwise. A later reply for the
 * same path, set after opening, lets a test load successfully first and fail afterwards.
 */
function ready(store: Record<string, string> = { token: 'T' }, outcome: FakeOutcome = { Status: 1, Code: '200', Data: { list: records } }) {
  const fake = fakeContext({ path: 'pages/Home/RentAgent/RentAgent', store })
  fake.client.reply(LIST, outcome)
  fake.client.reply(DELETE, { Status: 1, Code: '200', Msg: '房源删除成功' })
  return { ...fake, screen: createRentAgent(fake.ctx) }
}

/**
 * Passing undefined for the store keeps the logged-in default, while an empty object stands for a
 * visitor without a login.
 */
async function opened(store?: Record<string, string>, outcome?: FakeOutcome) {
  const fake = ready(store, outcome)
  fake.screen.onLoad()
  await flush()
  return fake
}

describe('card actions by review state', () => {
  // A state counts the same as number or text. Unknown, empty and missing states must give no
  // action at all, so the loose comparison may not take '' or null for a known state.
  it.each<[unknown, string[]]>([
    [4, ['查看', '编辑', '删除']],
    ['4', ['查看', '编辑', '删除']],
    [1, ['查看']],
    [2, ['查看']],
    [3, ['查看']],
    ['3', ['查看']],
    [0, []],
    [5, []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('state %j', (Status, actions) => {
    expect(entrustedActions({ Status })).toEqual(actions)
  })
})

describe('entrusted asset list', () => {
  it('loads the whole list with the token and no body, under the overlay', async () => {
    const { screen, client, ui } = await opened()
    expect(client.sent).toEqual([{ path: LIST, method: 'POST', token: true }])
    expect(screen.state).toMatchObject({ ReleaseHouseList: records, isShow: false })
    expect(ui.events.slice(0, 2)).toEqual(['showLoading', 'showNavBarLoading'])
    expect(ui.loadingShown).toBe(false)
  })

  // The last column lists the arguments of the goLogin calls: an expired session passes 1, and the
  // other outcomes do not ask for a login.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an empty list', { Status: 1, Code: '200', Data: { list: [] } }, [], []],
    ['an expired session', { Status: 1, Code: '20001', Msg: '' }, [], [1]],
    ['a refusal', { Status: 0, Code: '40005', Msg: '查询失败' }, ['查询失败'], []],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s shows the empty-state tips', async (_name, outcome, toasts, goLogins) => {
    const fake = await opened(undefined, outcome)
    expect(fake.screen.state.isShow).toBe(true)
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
  })

  it('a failed pull-down keeps the old cards, shows the tips and stops the pull-down', async () => {
    const fake = await opened()
    fake.client.reply(LIST, { Status: 0, Code: '500', Msg: '服务繁忙' })
    fake.screen.onPullDownRefresh()
    await flush()
    // Cards and tips are both present here: a failed reload sets isShow but does not empty the
    // list.
    expect(fake.screen.state).toMatchObject({ ReleaseHouseList: records, isShow: true })
    expect(fake.ui.events).toContain('stopPullDownRefresh')
  })

  it('reloads on a show only when the form set the mark, and clears it', async () => {
    const { screen, client, nav } = await opened()
    screen.onShow()
    await flush()
    expect(client.calls(LIST)).toHaveLength(1)
    // The mark is used up by the next show. Of the three shows here just the second reloads, which
    // with the opening load makes two requests.
    nav.mark()
    screen.onShow()
    await flush()
    screen.onShow()
    await flush()
    expect(client.calls(LIST)).toHaveLength(2)
  })

  it('"新增" opens an empty entrustment form with a login, and asks for a login without going back otherwise', async () => {
    const logged = await opened()
    logged.screen.onNavigationBarButtonTap()
    expect(logged.nav.opened).toEqual(['/pages/Home/RentAgent/AddRentAgent'])
    const stranger = await opened({})
    stranger.screen.onNavigationBarButtonTap()
    expect(stranger.nav.opened).toEqual([])
    // One call without an argument, unlike the 1 that an expired session passes.
    expect(stranger.goLogins).toEqual([undefined])
  })

  it('"查看" opens the detail and "编辑" the form, each with its own record', async () => {
    const { screen, nav } = await opened()
    screen.checkClick(1)
    screen.editClick(3)
    // Indexes 1 and 3 hold the number 32 and the text '34'; both end up in the address in the same
    // way.
    expect(nav.opened).toEqual(['/pages/Home/RentAgent/RentAgentDetail?SeqId=32', '/pages/Home/RentAgent/AddRentAgent?SeqId=34'])
  })
})

describe('delete', () => {
  // Index 2 has a numeric SeqId and index 3 a text one, and the request must carry either as text.
  it.each([2, 3])('"确定" deletes the record whose "删除" was pressed (#%i), toasts and reloads', async (index) => {
    const { screen, client, ui } = await opened()
    screen.deteleClick(index)
    expect(screen.state).toMatchObject({ showModal2: true, selectIndex: index })
    screen.handleClick2(1)
    expect(screen.state.showModal2).toBe(false)
    await flush()
    expect(client.calls(DELETE)).toEqual([{ path: DELETE, method: 'GET', token: true, params: { seqid: String(records[index].SeqId) } }])
    expect(ui.toasts.map((toast) => toast.text)).toEqual(['房源删除成功'])
    expect(client.calls(LIST)).toHaveLength(2)
  })

  it('"取消" only closes the confirmation, and a press with none open sends nothing', async () => {
    const { screen, client } = await opened()
    screen.deteleClick(2)
    screen.handleClick2(0)
    // The cancelled index is still in selectIndex, so it is the closed dialog alone that keeps
    // this second press from deleting record 33.
    screen.handleClick2(1)
    await flush()
    expect(screen.state.showModal2).toBe(false)
    expect(client.calls(DELETE)).toEqual([])
  })

  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['a refusal', { Status: 0, Code: '40006', Msg: '该房源不能删除' }, ['该房源不能删除'], []],
    ['an expired session', { Status: 1, Code: '20003', Msg: '' }, [], [1]],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s leaves the list unchanged', async (_name, outcome, toasts, goLogins) => {
    const fake = await opened()
    fake.client.reply(DELETE, outcome)
    fake.screen.deteleClick(2)
    fake.screen.handleClick2(1)
    await flush()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    // Still the opening load alone: the list is reloaded after a successful delete, not after a
    // failed one.
    expect(fake.client.calls(LIST)).toHaveLength(1)
    expect(fake.screen.state.ReleaseHouseList).toEqual(records)
    expect(fake.ui.loadingShown).toBe(false)
  })
})
