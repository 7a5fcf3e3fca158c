/*
 * Exercises the bidding detail screen against a fake context: loading, map position, labelled
 * terms and collecting. `ready()` prepares a reply for each of the two calls and creates the
 * screen without loading it; `opened()` also runs `onLoad` for item 3001 and waits for the reply,
 * so a test can start from a filled screen. The two calls differ in their success code, '00000'
 * for the detail and '200' for collecting, and the failure cases depend on that difference.
 */
import { describe, expect, it } from 'vitest'
import type { StoreValue } from '../../../core/context'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { COLLECT_ICON, COLLECTED_ICON, createBiddingDetail, termsOf, type BiddingItem } from './BiddingDetail'

const DETAIL = 'HousingLease/AssetesDetails'
const COLLECT = 'HousingAssets/SaveMyCollection'
/**
 * Longitude comes first in this text: it is read as latitude 34.76671 and longitude 112.76927.
 */
const CENTRE = { mapCenter: '112.76927,34.76671' }

/**
 * `YAxis` is the latitude and `XAxis` the longitude. `IsCollection` 1 goes with the plain icon on
 * this screen, and the second picture has an empty path to bring up the placeholder.
 */
const item: BiddingItem = {
  AssetsName: '滨江商业街8号沿街商铺',
  IsCollection: 1,
  LeaseTime: 5,
  AssetsArea: 86.5,
  LeaseCode: 'MCJJ-2025-018',
  RentYear: 128000,
  StartTime: '2025-06-20',
  OffTime: '2025-07-05',
  XAxis: 112.7831,
  YAxis: 34.7702,
  Imgs: [{ ImageUrl: '/housing/h07.svg' }, { ImageUrl: '' }],
}

function ready(detail: FakeOutcome = { Status: 1, Code: '00000', Data: item }, store: Record<string, StoreValue> = { token: 'T', userInfo: { SeqId: 7 } }) {
  const fake = fakeContext({ path: 'pages/Home/BiddingDetail/BiddingDetail', store, settings: CENTRE })
  fake.client.reply(DETAIL, detail)
  fake.client.reply(COLLECT, { Status: 1, Code: '200', Msg: '操作成功' })
  return { ...fake, screen: createBiddingDetail(fake.ctx) }
}

async function opened(detail?: FakeOutcome, store?: Record<string, StoreValue>) {
  const fake = ready(detail, store)
  fake.screen.onLoad({ SeqId: '3001' })
  // `onLoad` starts the request without returning its promise, so the reply has to be awaited by
  // flushing.
  await flush()
  return fake
}

describe('bidding detail load', () => {
  it('starts with its fields, the plain icon and the default centre', () => {
    const { screen } = ready()
    expect(screen.state).toEqual({
      SeqId: '',
      biddingDetailData: {},
      isCollection: true,
      covers: [],
      defaultYaxi: 34.76671,
      defaultXaxi: 112.76927,
    })
    // `isCollection` starts as true, which reads like 1, so the plain icon shows before any reply.
    expect(screen.collectionIcon()).toBe(COLLECT_ICON)
  })

  it('asks for the route item with the token under both indicators, and shows it with its marker and pictures', async () => {
    const { screen, client, ui } = await opened()
    expect(client.sent).toEqual([{ path: DETAIL, method: 'GET', params: { seqId: '3001' }, token: true }])
    expect(ui.events.slice(0, 2)).toEqual(['showLoading', 'showNavBarLoading'])
    // False only when both indicators are down again.
    expect(ui.loadingShown || ui.navBarLoadingShown).toBe(false)
    expect(screen.state.biddingDetailData).toEqual(item)
    expect(screen.state.isCollection).toBe(1)
    expect(screen.state.covers).toEqual([{ latitude: 34.7702, longitude: 112.7831, title: '滨江商业街8号沿街商铺' }])
    expect(screen.mapCentre()).toEqual({ latitude: 34.7702, longitude: 112.7831 })
    // A relative path is completed with the image address from the settings; the empty one becomes
    // the placeholder.
    expect(screen.pictures()).toEqual(['http://img.test/housing/h07.svg', '/static/placeholder.png'])
  })

  // The state is filled only in the load's `success`, so each of these failures leaves the initial
  // values in place. The second row uses the code that collecting accepts, to show that the detail
  // call does not.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an expired session: goLogin and back on cancel', { Status: 1, Code: '20003', Msg: '过期' }, [], [1]],
    ['a "200" where "00000" is the success', { Status: 1, Code: '200', Msg: '项目不存在' }, ['项目不存在'], []],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s leaves empty terms, the plain icon and the default centre', async (_name, outcome, toasts, goLogins) => {
    const { screen, ui, goLogins: logins } = await opened(outcome)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(logins).toEqual(goLogins)
    expect(screen.terms().map((term) => term.value)).toEqual(['', '', '', '', ''])
    expect(screen.collectionIcon()).toBe(COLLECT_ICON)
    expect(screen.mapCentre()).toEqual({ latitude: 34.76671, longitude: 112.76927 })
    expect(ui.loadingShown).toBe(false)
  })

  it('reloads when shown with its refresh mark (after a login), once', async () => {
    const { screen, client, nav } = await opened()
    // No mark is set yet, so this does nothing. The next `onShow` takes the mark and reloads, and
    // the last finds it gone: two detail calls in all, counting the one from `onLoad`.
    screen.onShow()
    nav.mark()
    screen.onShow()
    screen.onShow()
    await flush()
    expect(client.calls(DETAIL)).toHaveLength(2)
  })

  it('a route without SeqId asks with an empty one', async () => {
    const { screen, client } = ready()
    screen.onLoad({})
    await flush()
    expect(client.sent[0].params).toEqual({ seqId: '' })
  })
})

describe('bidding detail position', () => {
  // One missing or empty coordinate is enough to drop the marker and fall back to the default
  // centre. Coordinates given as texts count, and come out as numbers in the centre.
  it.each<[string, Partial<BiddingItem>, boolean]>([
    ['both coordinates', {}, true],
    ['XAxis but no YAxis', { YAxis: undefined }, false],
    ['an empty YAxis', { YAxis: '' }, false],
    ['coordinates as texts', { XAxis: '112.7831', YAxis: '34.7702' }, true],
  ])('an item with %s', async (_name, change, located) => {
    const { screen, platform } = await opened({ Status: 1, Code: '00000', Data: { ...item, ...change } })
    expect(screen.state.covers).toHaveLength(located ? 1 : 0)
    expect(screen.mapCentre()).toEqual(located ? { latitude: 34.7702, longitude: 112.7831 } : { latitude: 34.76671, longitude: 112.76927 })
    screen.openLocation()
    await flush()
    // The map app gets the item's own values, never the default centre.
    const sent = { ...item, ...change }
    // Here the values pass through unconverted: texts stay texts, and a missing coordinate is
    // handed on as missing.
    expect(platform.destinations).toEqual([{ latitude: sent.YAxis, longitude: sent.XAxis, name: '目的地', coordType: 'GCJ-02' }])
  })
})

describe('bidding detail terms', () => {
  it('labels each value and gives it its unit', () => {
    expect(termsOf(item)).toEqual([
      { label: '租期时间:', value: '5年' },
      { label: '出租面积:', value: '86.5㎡' },
      { label: '项目编号:', value: 'MCJJ-2025-018' },
      { label: '租金底价:', value: '128000元/年' },
      { label: '公告期:', value: '2025-06-20-2025-07-05' },
    ])
  })

  // The notice period hangs on `StartTime` being a non-empty text: the number 20250620 empties it,
  // while a missing `OffTime` only leaves "2025-06-20-". A rent of 0 is a present value and keeps
  // its unit, "0元/年".
  it.each<[string, Partial<BiddingItem>, string[]]>([
    ['no StartTime', { StartTime: undefined }, ['5年', '86.5㎡', 'MCJJ-2025-018', '128000元/年', '']],
    ['a StartTime that is no text', { StartTime: 20250620 as never }, ['5年', '86.5㎡', 'MCJJ-2025-018', '128000元/年', '']],
    ['no OffTime', { OffTime: undefined }, ['5年', '86.5㎡', 'MCJJ-2025-018', '128000元/年', '2025-06-20-']],
    ['empty and absent values', { LeaseTime: '', AssetsArea: null as never, LeaseCode: undefined, RentYear: 0 }, ['', '', '', '0元/年', '2025-06-20-2025-07-05']],
  ])('an item with %s', (_name, change, values) => {
    // An explicit undefined in `change` overwrites the item's value in the spread, which is how a
    // row makes a field absent.
    expect(termsOf({ ...item, ...change }).map((term) => term.value)).toEqual(values)
  })
})

describe('bidding detail collection', () => {
  it('sends releaseId and the stored member id in order, with the token, under both indicators', async () => {
    const { screen, client, ui } = await opened()
    screen.collectionClick()
    await flush()
    // `releaseId` comes from the route's SeqId and `collectionerId` from the stored profile.
    expect(client.calls(COLLECT)).toEqual([{ path: COLLECT, method: 'POST', params: { releaseId: '3001', collectionerId: 7 }, token: true }])
    expect(Object.keys(client.calls(COLLECT)[0].params!)).toEqual(['releaseId', 'collectionerId'])
    expect(ui.loadingShown || ui.navBarLoadingShown).toBe(false)
  })

  // The flag is flipped locally, without reloading the item: 1 becomes false after the first
  // success, and false reads as 0, so the second tap takes the removing branch and sets true.
  it('IsCollection 1: plain icon; a confirmed tap adds, a second removes', async () => {
    const { screen, ui } = await opened()
    expect(screen.collectionIcon()).toBe(COLLECT_ICON)
    screen.collectionClick()
    await flush()
    expect([ui.lastToast(), screen.collectionIcon()]).toEqual(['添加收藏成功', COLLECTED_ICON])
    screen.collectionClick()
    await flush()
    expect([ui.lastToast(), screen.collectionIcon()]).toEqual(['取消收藏成功', COLLECT_ICON])
  })

  // Absent and null are neither one nor zero: the request succeeds, but no branch applies, so no
  // toast appears and the flag stays. The icon is the collected one because anything other than
  // one gets it.
  it.each<[string, unknown, string, string | undefined, string]>([
    ['0', 0, COLLECTED_ICON, '取消收藏成功', COLLECT_ICON],
    ['the text "1"', '1', COLLECT_ICON, '添加收藏成功', COLLECTED_ICON],
    ['absent', undefined, COLLECTED_ICON, undefined, COLLECTED_ICON],
    ['null', null, COLLECTED_ICON, undefined, COLLECTED_ICON],
  ])('IsCollection %s', async (_name, IsCollection, before, toast, after) => {
    const { screen, ui } = await opened({ Status: 1, Code: '00000', Data: { ...item, IsCollection } })
    expect(screen.collectionIcon()).toBe(before)
    screen.collectionClick()
    await flush()
    expect(ui.lastToast()).toBe(toast)
    expect(screen.collectionIcon()).toBe(after)
  })

  // The flag changes only on success, so the icon stays in each case. An expired session is
  // treated differently from the detail load: its Msg is shown and no login is prompted.
  it.each<[string, FakeOutcome, string[]]>([
    ['Status 1 and another code: its Msg', { Status: 1, Code: '40004', Msg: '竞价项目不存在' }, ['竞价项目不存在']],
    ['an expired session: its Msg, no login prompt', { Status: 1, Code: '20001', Msg: '请先登录' }, ['请先登录']],
    ['Status 0: nothing', { Status: 0, Code: '500', Msg: '失败' }, []],
    ['a transport failure: its text', { transportError: '网络连接失败' }, ['网络连接失败']],
  ])('%s, and the icon stays', async (_name, outcome, toasts) => {
    const { screen, client, ui, goLogins } = await opened()
    // Set after the item has loaded, so only the collect call fails.
    client.reply(COLLECT, outcome)
    screen.collectionClick()
    await flush()
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(goLogins).toEqual([])
    expect(screen.collectionIcon()).toBe(COLLECT_ICON)
    expect(ui.loadingShown).toBe(false)
  })

  it('without a stored token shows "请登录后进行操作" and sends nothing', async () => {
    // The profile is present and only the token is missing, which shows that a stored member id
    // does not count as being logged in.
    const { screen, client, ui } = await opened(undefined, { userInfo: { SeqId: 7 } })
    screen.collectionClick()
    await flush()
    expect(ui.lastToast()).toBe('请登录后进行操作')
    expect(client.calls(COLLECT)).toEqual([])
  })
})
