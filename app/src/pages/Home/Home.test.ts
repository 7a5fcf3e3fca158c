/*
 * Tests the home tab without a view: the housing and news loads started by onLoad, the ticker, and
 * the taps on tiles, news and cards. ready() builds a fake context whose two calls succeed by
 * default; a test replaces a reply before onLoad to get another outcome. Loads settle with
 * flush(), while ticker time moves only through vi.advanceTimersByTime, because fake timers are
 * installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenTimers } from '../../core/context'
import { fakeContext, flush } from '../../testing/fakeContext'
import { placeholderPicture } from '../../core/looks'
import { banners, createHome, menuTiles, tickerLabel, TICKER_INTERVAL } from './Home'

const news = [
  { Title: '公司召开年度工作会议', Details: '<p>会议内容</p>' },
  { Title: '保障性住房申请须知', Details: '<p>申请须知</p>' },
  { Title: '第三条新闻', Details: '第三条正文' },
]

/**
 * Ids count up from 100 and odd positions have no picture: housing(3) gives 100, 101 and 102, with
 * an empty imageUrl on 101.
 */
function housing(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    SeqId: 100 + i,
    imageUrl: i % 2 ? '' : `/upload/house${i}.jpg`,
    AssetsName: `房源${i}`,
    areaName: '城东区',
    AssetsUseName: '住宅',
    AssetsArea: 80 + i,
    TotalRent: 24000,
  }))
}

/**
 * A later reply() for the same path takes the place of these defaults. The options go to the
 * context, such as store: { token: 'T-1' } for a logged-in user.
 */
function ready(options: Parameters<typeof fakeContext>[0] = {}) {
  const fake = fakeContext({ path: 'pages/Home/Home', ...options })
  fake.client.reply('HousingAssets/GetRentalAssetsList', { Status: 1, Code: '200', Data: { list: housing(3) } })
  fake.client.reply('member/ShowNewsInfo', { Status: 1, Code: '200', Data: { list: news } })
  return { ...fake, screen: createHome(fake.ctx) }
}

/** Screen timers as the navigator keeps them: all cancelled when the screen is popped. */
function ownedTimers(): ScreenTimers & { cancelAll(): void } {
  const ids = new Set<number>()
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    setInterval(fn, ms) {
      // Node's typings return a Timeout object, so the cast goes through unknown to fit the
      // numeric ids.
      const id = setInterval(fn, ms) as unknown as number
      ids.add(id)
      return id
    },
    clearInterval: (id) => clearInterval(id),
    cancelAll() {
      ids.forEach((id) => clearInterval(id))
      ids.clear()
    },
  }
}

// Must run before onLoad, whose setInterval would otherwise use the real clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab loads', () => {
  it('starts the housing and the news load together, with their exact members', async () => {
    const { client, screen, ctx, ui } = ready()
    // Replies that stay pending hold both loads open, so the events below can only come from their
    // starts.
    client.reply('HousingAssets/GetRentalAssetsList', { pending: true })
    client.reply('member/ShowNewsInfo', { pending: true })
    expect(screen.state.imageUrl).toBe(ctx.settings.imageUrl)
    screen.onLoad()
    expect(ui.events).toEqual(['showLoading', 'showNavBarLoading', 'showLoading', 'showNavBarLoading'])
    expect(client.sent.map((call) => call.path)).toEqual(['HousingAssets/GetRentalAssetsList', 'member/ShowNewsInfo'])
    const [house, newsCall] = client.sent
    expect(house.method).toBe('POST')
    // Comparing the JSON text also pins member order and types: Page is a number, Limit a string.
    expect(JSON.stringify(house.params)).toBe('{"Page":1,"Limit":"10"}')
    expect(house.token).toBeFalsy()
    expect(newsCall.method).toBe('GET')
    expect(newsCall.params ?? null).toBeNull()
    expect(newsCall.token).toBeFalsy()
  })

  it('fills the cards and the ticker, showing every record of the first page', async () => {
    const { client, ui, screen } = ready()
    // Status as text and Code as a number must count as success too. Twelve records against a
    // Limit of 10 show that the screen does not cut the list.
    client.reply('HousingAssets/GetRentalAssetsList', { Status: '1', Code: 200, Data: { list: housing(12) } })
    screen.onLoad()
    await flush()
    expect(screen.state.CertifiedHousingList).toHaveLength(12)
    expect(screen.state.lampDataList.map((item) => item.Title)).toEqual(news.map((item) => item.Title))
    expect(ui.toasts).toEqual([])
    expect(ui.loadingShown).toBe(false)
    expect(ui.navBarLoadingShown).toBe(false)
  })

  it('never asks for a second page', async () => {
    const { client, screen } = ready()
    screen.onLoad()
    await flush()
    // The in operator tests for the member itself, so a hook that is present but undefined fails
    // as well.
    expect('onReachBottom' in screen).toBe(false)
    expect('onPullDownRefresh' in screen).toBe(false)
    expect(client.calls('HousingAssets/GetRentalAssetsList')).toHaveLength(1)
  })

  // The last two columns are the toast texts and the goLogin arguments. Session codes ask for a
  // login with 1 and show no toast, as text or as number alike; an envelope without a message
  // still toasts, with empty text.
  it.each([
    ['an expired session (20001)', { Status: 0, Code: '20001', Msg: '登录过期' }, [], [1]],
    ['an expired session (20003)', { Status: 1, Code: 20003, Msg: '登录过期' }, [], [1]],
    ['another failure', { Status: 0, Code: '500', Msg: '查询失败' }, ['查询失败'], []],
    ['an empty envelope', {}, [''], []],
    ['a transport failure', { transportError: 'request:fail' }, ['request:fail'], []],
  ])('housing load with %s leaves no cards', async (_name, outcome, toasts, goLogins) => {
    const fake = ready()
    fake.client.reply('HousingAssets/GetRentalAssetsList', outcome as never)
    fake.screen.onLoad()
    await flush()
    expect(fake.screen.state.CertifiedHousingList).toEqual([])
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
  })

  // News failures follow Status alone: 0 or '0' toasts the message, even with a session code, and
  // asks for no login; another or missing Status stays silent. A transport failure toasts its own
  // text.
  it.each([
    ['Status 0', { Status: 0, Msg: '暂无新闻' }, ['暂无新闻']],
    ['Status "0"', { Status: '0', Msg: '暂无新闻' }, ['暂无新闻']],
    ['Status 0 with an expired code', { Status: 0, Code: '20001', Msg: '过期' }, ['过期']],
    ['another Status', { Status: 2, Msg: '不显示' }, []],
    ['no Status', { Msg: '不显示' }, []],
    ['a transport failure', { transportError: 'timeout' }, ['timeout']],
  ])('news load with %s leaves the ticker empty', async (_name, outcome, toasts) => {
    const fake = ready()
    fake.client.reply('member/ShowNewsInfo', outcome as never)
    fake.screen.onLoad()
    await flush()
    expect(fake.screen.state.lampDataList).toEqual([])
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual([])
  })

  // A good envelope with an unusable Data is an empty page, not a failure, hence no toast.
  it.each([
    ['a null Data', null],
    ['no list', {}],
    ['a list that is no array', { list: 'x' }],
  ])('takes %s as an empty page', async (_name, Data) => {
    const fake = ready()
    fake.client.reply('HousingAssets/GetRentalAssetsList', { Status: 1, Code: '200', Data })
    fake.client.reply('member/ShowNewsInfo', { Status: 1, Data })
    fake.screen.onLoad()
    await flush()
    expect(fake.screen.state.CertifiedHousingList).toEqual([])
    expect(fake.screen.state.lampDataList).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it('skips list entries that are no records', async () => {
    const fake = ready()
    // Only the one object survives; ['x'] is dropped although typeof calls an array an object too.
    fake.client.reply('HousingAssets/GetRentalAssetsList', { Status: 1, Code: '200', Data: { list: [null, 3, housing(1)[0], ['x']] } })
    fake.client.reply('member/ShowNewsInfo', { Status: 1, Data: { list: [news[0], null, 'text'] } })
    fake.screen.onLoad()
    await flush()
    expect(fake.screen.state.CertifiedHousingList.map((item) => item.SeqId)).toEqual([100])
    expect(fake.screen.state.lampDataList.map((item) => item.Title)).toEqual([news[0].Title])
  })

  it('takes the news under the status rule whatever the code', async () => {
    const fake = ready()
    fake.client.reply('member/ShowNewsInfo', { Status: 1, Code: '99999', Data: { list: news.slice(0, 1) } })
    fake.screen.onLoad()
    await flush()
    expect(fake.screen.state.lampDataList).toHaveLength(1)
  })

  it('with no network shows two toasts, no news and no cards, and unmasks', async () => {
    const fake = ready()
    fake.client.reply('HousingAssets/GetRentalAssetsList', { transportError: 'Failed to fetch' })
    fake.client.reply('member/ShowNewsInfo', { transportError: 'Failed to fetch' })
    fake.screen.onLoad()
    await flush()
    // One toast per load: each reports its own failure, with no merging of equal texts.
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(['Failed to fetch', 'Failed to fetch'])
    expect(fake.screen.state.lampDataList).toEqual([])
    expect(fake.screen.state.CertifiedHousingList).toEqual([])
    expect(fake.ui.loadingShown).toBe(false)
    expect(fake.ui.navBarLoadingShown).toBe(false)
  })
})

describe('news ticker', () => {
  it('moves to the next title every 5000 ms, in a circle', async () => {
    const { screen } = ready()
    screen.onLoad()
    await flush()
    expect(TICKER_INTERVAL).toBe(5000)
    const seen = [screen.state.lampIndex]
    for (let i = 0; i < 4; i++) {
      // Stopping at 4999 ms and then adding 1 ms proves the step falls on the full interval,
      // neither sooner nor later.
      vi.advanceTimersByTime(4999)
      expect(screen.state.lampIndex).toBe(seen.at(-1))
      vi.advanceTimersByTime(1)
      seen.push(screen.state.lampIndex)
    }
    // With three titles the index wraps by modulo: (2 + 1) % 3 is 0.
    expect(seen).toEqual([0, 1, 2, 0, 1])
  })

  // nextLamp moves only when there is more than one title; with none, the modulo by zero would
  // make lampIndex NaN.
  it.each([
    [0, []],
    [1, news.slice(0, 1)],
  ])('stays still with %i title(s)', async (_count, list) => {
    const fake = ready()
    fake.client.reply('member/ShowNewsInfo', { Status: 1, Data: { list } })
    fake.screen.onLoad()
    await flush()
    vi.advanceTimersByTime(3 * TICKER_INTERVAL)
    expect(fake.screen.state.lampIndex).toBe(0)
  })

  it('runs on the screen timers, so it stops when they are cancelled', async () => {
    const fake = ready()
    const timers = ownedTimers()
    // onLoad reads ctx.timers when it runs, so the tracked timers must be in place by then. The
    // screen made by ready() is not loaded here and adds no ticker of its own.
    fake.ctx.timers = timers
    const screen = createHome(fake.ctx)
    screen.onLoad()
    await flush()
    vi.advanceTimersByTime(TICKER_INTERVAL)
    expect(screen.state.lampIndex).toBe(1)
    timers.cancelAll()
    vi.advanceTimersByTime(3 * TICKER_INTERVAL)
    expect(screen.state.lampIndex).toBe(1)
    // Zero pending timers shows that the interval itself is gone, not just that the index stands
    // still.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stores the tapped title’s article and opens the news detail, each item its own', async () => {
    const { screen, store, nav } = ready()
    screen.onLoad()
    await flush()
    // The article travels through the store and the URL is the same for each item, so every tap
    // must overwrite the stored text.
    screen.goNewsDetail(screen.state.lampDataList[0])
    expect(store.get('newsDetail')).toBe('<p>会议内容</p>')
    screen.goNewsDetail(screen.state.lampDataList[2])
    expect(store.get('newsDetail')).toBe('第三条正文')
    expect(nav.opened).toEqual(['/pages/Home/newsDetail/newsDetail', '/pages/Home/newsDetail/newsDetail'])
  })

  it('stores the empty text for an item without an article', () => {
    // An old article is stored first: if an item without Details left the key alone, the old text
    // would remain for the next screen.
    const { screen, store } = ready({ store: { newsDetail: '<p>旧的</p>' } })
    screen.goNewsDetail({ Title: '无正文' })
    expect(store.get('newsDetail')).toBe('')
  })
})

describe('menu and cards', () => {
  const guarded = ['房源发布', '费用缴纳', '在线报修', '招商引资']

  it('shows the named pictures', () => {
    expect(banners[0].src).toBe('/static/banner-3.png')
    // The WebP address comes from a bundler import, so only its ending is fixed.
    expect(banners[0].webp).toMatch(/\/static\/banner-3\.webp$/)
    expect(banners).toHaveLength(2)
    expect(tickerLabel).toBe('icon-tzgg')
    const icon = (text: string) => menuTiles.find((tile) => tile.text === text)?.icon
    expect([icon('费用缴纳'), icon('公开竞价'), icon('招商引资')]).toEqual(['fyjn', 'gkjj', 'wtzl'])
  })

  it('has the eight tiles in order, two rows of four', () => {
    expect(menuTiles.map((tile) => tile.text)).toEqual([
      '资产总览', '房源发布', '我要租房', '费用缴纳', '公开竞价', '在线报修', '招商引资', '政策法规',
    ])
    expect(menuTiles.filter((tile) => tile.login).map((tile) => tile.text)).toEqual(guarded)
  })

  // Cases come from menuTiles itself, so this checks how goMenu treats url and login, while the
  // test above pins which tiles need a login.
  it.each(menuTiles.map((tile) => [tile.text, tile.url, tile.login] as const))(
    'tile %s opens %s, asking for a login first: %s',
    (text, url, login) => {
      const out = ready()
      const tile = menuTiles.find((candidate) => candidate.text === text)!
      out.screen.goMenu(tile)
      expect(out.nav.opened).toEqual(login ? [] : [url])
      // One goLogin call without an argument, unlike the 1 passed when a load meets an expired
      // session.
      expect(out.goLogins).toEqual(login ? [undefined] : [])

      const inside = ready({ store: { token: 'T-1' } })
      inside.screen.goMenu(tile)
      expect(inside.nav.opened).toEqual([url])
      expect(inside.goLogins).toEqual([])
    },
  )

  it('its contract entry, bound to no tile, opens the contract list when logged in and asks for a login otherwise', () => {
    const out = ready()
    out.screen.toContractList()
    expect(out.nav.opened).toEqual([])
    expect(out.goLogins).toEqual([undefined])
    const inside = ready({ store: { token: 'T-1' } })
    inside.screen.toContractList()
    expect(inside.nav.opened).toEqual(['/pages/Home/ContractList/ContractList'])
  })

  it('treats an empty stored token as logged out', () => {
    // The key exists but holds '', which must not pass as a login.
    const { screen, nav, goLogins } = ready({ store: { token: '' } })
    screen.goMenu(menuTiles[1])
    expect(nav.opened).toEqual([])
    expect(goLogins).toEqual([undefined])
  })

  it('opens a card’s housing detail with its SeqId when logged in', () => {
    const { screen, nav } = ready({ store: { token: 'T-1' } })
    // Space and & are percent-encoded; a bare & would cut the id to 'A 1' and start another
    // parameter.
    screen.goHouseDetail({ SeqId: 'A 1&2' })
    screen.goHouseDetail({ SeqId: 7 })
    expect(nav.opened).toEqual([
      '/pages/Home/RentHouse/RentHouseDetail?SeqId=A%201%262',
      '/pages/Home/RentHouse/RentHouseDetail?SeqId=7',
    ])
  })

  it('asks for a login, staying on cancel, when a card is tapped logged out', () => {
    const { screen, nav, goLogins } = ready()
    screen.goHouseDetail({ SeqId: 7 })
    expect(nav.opened).toEqual([])
    expect(goLogins).toEqual([undefined])
  })

  // A relative path is put behind the image address from the settings; an empty or missing one
  // gives the placeholder rather than the bare address.
  it.each([
    ['a relative path', { imageUrl: '/upload/a.jpg' }, 'http://img.test/upload/a.jpg'],
    ['an empty path', { imageUrl: '' }, placeholderPicture],
    ['no path', {}, placeholderPicture],
  ])('shows %s as its picture', (_name, record, picture) => {
    expect(ready().screen.housePicture(record)).toBe(picture)
  })
})
