/*
 * Tests the collection list screen with a fake client that answers one list call. The cases follow
 * a load from the show or pull-down event through the request to the listed items, the tips flag,
 * the toasts and the login requests. Item taps and picture addresses are checked without loading
 * anything.
 */
import { describe, expect, it } from 'vitest'
import type { StoreValue } from '../../core/context'
import type { FakeOutcome } from '../../testing/fakeContext'
import { fakeContext, flush } from '../../testing/fakeContext'
import { createMyCollection, type CollectedItem } from './MyCollection'

const PATH = 'HousingAssets/GetMyCollectionList'
const items: CollectedItem[] = [
  { SeqId: 3001, ImageUrl: '/housing/h07.svg', AssetsName: '滨江商业街8号沿街商铺', RentYear: 128000, LeaseTime: 5, StartTime: '2025-06-20' },
  { SeqId: 3004, ImageUrl: '', AssetsName: '枫桥东街仓储用房', RentYear: 21600, LeaseTime: 2, StartTime: '2025-07-01' },
]

/**
 * The reply is registered before the screen is created, and both the outcome and the stored values
 * can be replaced. Passing undefined as the outcome keeps the successful default while changing
 * only the store.
 */
function ready(outcome: FakeOutcome = { Status: 1, Code: '200', Data: { list: items } }, store: Record<string, StoreValue> = { token: 'T', userInfo: { SeqId: 7 } }) {
  const fake = fakeContext({ path: 'pages/MyCollection/MyCollection', store })
  fake.client.reply(PATH, outcome)
  return { ...fake, screen: createMyCollection(fake.ctx) }
}

describe('collection list', () => {
  it('starts empty without tips', () => {
    expect(ready().screen.state).toEqual({ tenderlist: [], isShow: false })
  })

  it("asks with the stored profile's SeqId and the token at every show, under both indicators", async () => {
    const { screen, client, ui } = ready()
    screen.onShow()
    await flush()
    // The stored SeqId is the number 7, but the parameter is expected as the text '7'.
    expect(client.sent).toEqual([{ path: PATH, method: 'GET', params: { userId: '7' }, token: true }])
    expect(screen.state).toEqual({ tenderlist: items, isShow: false })
    // Only the first two events are compared, which fixes the order in which the indicators
    // appear; the next line requires both to be off once the load has ended.
    expect(ui.events.slice(0, 2)).toEqual(['showLoading', 'showNavBarLoading'])
    expect(ui.loadingShown || ui.navBarLoadingShown).toBe(false)
  })

  // The profile is optional for this request: it still goes out, with an empty text in place of
  // the missing SeqId.
  it('without a stored profile asks with an empty userId', async () => {
    const { screen, client } = ready(undefined, { token: 'T' })
    screen.onShow()
    await flush()
    expect(client.sent[0].params).toEqual({ userId: '' })
  })

  it('an item removed on its detail is gone when the list is shown again', async () => {
    const { screen, client } = ready()
    screen.onShow()
    await flush()
    screen.goDetail(items[0])
    // Replaces the reply before the second show, standing in for a server list from which the
    // first item was removed.
    client.reply(PATH, { Status: 1, Code: '200', Data: { list: [items[1]] } })
    screen.onShow()
    await flush()
    expect(screen.state.tenderlist).toEqual([items[1]])
  })

  // Each row gives the outcome, the expected toast texts and the arguments of the login requests.
  // An expired session asks for login with 1 and shows no toast, although its reply carries a
  // message.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an empty list', { Status: 1, Code: '200', Data: { list: [] } }, [], []],
    ['"00000", a failure on this screen', { Status: 1, Code: '00000', Msg: '查询成功' }, ['查询成功'], []],
    ['an expired session: goLogin and back on cancel', { Status: 1, Code: '20001', Msg: '请先登录' }, [], [1]],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s shows the tips', async (_name, outcome, toasts, goLogins) => {
    const { screen, ui, goLogins: logins } = ready(outcome)
    screen.onShow()
    await flush()
    expect(screen.state.isShow).toBe(true)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(logins).toEqual(goLogins)
  })

  // The tips flag and the items are independent: a failed reload sets `isShow` but leaves the
  // earlier list in place.
  it('a failure keeps the items listed under the tips', async () => {
    const { screen, client } = ready()
    screen.onShow()
    await flush()
    client.reply(PATH, { Status: 0, Code: '500', Msg: '查询失败' })
    screen.onPullDownRefresh()
    await flush()
    expect(screen.state).toEqual({ tenderlist: items, isShow: true })
  })

  it('a pull-down refresh reloads and stops its indicator', async () => {
    const { screen, client, ui } = ready()
    screen.onPullDownRefresh()
    await flush()
    expect(client.sent).toHaveLength(1)
    expect(ui.events).toContain('stopPullDownRefresh')
  })

  it("a tap opens the item's bidding detail", () => {
    const { screen, nav } = ready()
    screen.goDetail(items[1])
    // An item without SeqId still opens the detail, with an empty parameter, unlike a screen that
    // ignores such a tap.
    screen.goDetail({})
    expect(nav.opened).toEqual(['/pages/Home/BiddingDetail/BiddingDetail?SeqId=3004', '/pages/Home/BiddingDetail/BiddingDetail?SeqId='])
  })

  it.each<[string, unknown, string]>([
    ['a path', '/housing/h07.svg', 'http://img.test/housing/h07.svg'],
    ['an empty path: the placeholder', '', '/static/placeholder.png'],
    ['no path: the placeholder', undefined, '/static/placeholder.png'],
  ])('the picture of an item with %s', (_name, ImageUrl, address) => {
    expect(ready().screen.pictureOf({ ImageUrl } as CollectedItem)).toBe(address)
  })
})
