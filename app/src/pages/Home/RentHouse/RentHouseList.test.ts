/*
 * Tests a housing list with two tabs, personal and certified, that keep separate cards, filters
 * and page numbers but share the footer state and the empty tips. Opening loads both tabs;
 * afterwards filters, the page bottom and pull-down refresh each reload a single tab. The cases
 * register page replies on a scripted client, trigger one of these actions, and compare the
 * request bodies and the resulting state. Failures and the login needed to open a card are covered
 * as well.
 */
import { describe, expect, it } from 'vitest'
import type { CallSpec } from '../../../core/context'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { BROWSE_NOTICE, createRentHouseList, menuList } from './RentHouseList'

const PERSONAL = 'HousingAssets/GetPersonalHousingList'
const CERTIFIED = 'HousingAssets/GetRentalAssetsList'

/**
 * SeqIds run on from the given start, so cards(4, 11) holds 11 to 14, a second page after ten
 * cards. Every other card has an empty cover.
 */
const cards = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ SeqId: from + i, AssetsName: `房源${from + i}`, imageUrl: i % 2 ? '' : '/h.svg' }))
/**
 * Ten cards match the requested Limit and make a full page; fewer make a short one that ends the
 * list.
 */
const page = (count: number, from = 1): FakeOutcome => ({ Status: 1, Code: '200', Data: { list: cards(count, from) } })

/**
 * A personal reply may be a function of the call, which lets one registration answer each page
 * differently. Without a token the store is empty and the user counts as not logged in.
 */
function ready(options: { personal?: FakeOutcome | ((call: CallSpec) => FakeOutcome); certified?: FakeOutcome; token?: string } = {}) {
  const fake = fakeContext({ path: 'pages/Home/RentHouse/RentHouseList', store: options.token ? { token: options.token } : {} })
  fake.client.reply(PERSONAL, options.personal ?? page(10))
  fake.client.reply(CERTIFIED, options.certified ?? page(3, 101))
  return { ...fake, screen: createRentHouseList(fake.ctx) }
}

async function opened(options: Parameters<typeof ready>[0] = {}) {
  const fake = ready(options)
  fake.screen.onLoad()
  await flush()
  return fake
}

/**
 * Serialized bodies show member order and value types, such as Page as a number but Limit as the
 * text "10".
 */
const bodies = (fake: ReturnType<typeof ready>, path: string) => fake.client.calls(path).map((call) => JSON.stringify(call.params))

describe('opening', () => {
  it('starts with both tabs empty, the personal tab current and the browse notice closed', () => {
    const { state } = ready().screen
    expect(state).toMatchObject({
      TabCur: 0,
      tabNav: ['个人房源', '认证房源'],
      rentHouseList: [],
      CertifiedHousingList: [],
      personHousingPage: 1,
      CertifiedHousingPage: 1,
      loadingType: 0,
      isShow: false,
      isShowBrowseModal: false,
    })
    expect(state.menuList.map((menu) => [menu.title, menu.key, menu.options.length])).toEqual([
      ['区域', 'area', 8],
      ['面积', 'sort2', 6],
      ['房屋状态', 'sort3', 4],
    ])
  })

  it('loads the personal tab, then the certified tab, page 1 with empty filters and no token, and shows the notice', async () => {
    const fake = await opened()
    // The order of the list matters: the personal request goes out before the certified one.
    expect(fake.client.sent.map((call) => [call.path, call.method, call.token])).toEqual([
      [PERSONAL, 'POST', false],
      [CERTIFIED, 'POST', false],
    ])
    expect(bodies(fake, PERSONAL)).toEqual(['{"AreaId":"","Page":1,"Limit":"10","BuildingArea":"","AssetsTypeUse":""}'])
    expect(bodies(fake, CERTIFIED)).toEqual(['{"AreaId":"","Page":1,"Limit":"10","AssetsArea":"","AssetsUse":""}'])
    expect(fake.screen.state.isShowBrowseModal).toBe(true)
    // Ten personal cards are a full page and would leave the footer at 0; the three certified ones
    // then set it to 2.
    expect(fake.screen.state.rentHouseList).toHaveLength(10)
    expect(fake.screen.state.CertifiedHousingList).toHaveLength(3)
    // The certified reply came last: its short page sets the shared footer.
    expect(fake.screen.state.loadingType).toBe(2)
    fake.screen.hide()
    expect(fake.screen.state.isShowBrowseModal).toBe(false)
  })

  it('has the notice of 176 characters', () => {
    // Spreading the text counts code points instead of UTF-16 units.
    expect([...BROWSE_NOTICE]).toHaveLength(176)
  })

  it('offers the seven district codes in order after "不限", named by the setting', () => {
    // Two names are given for seven codes: 155 and 156 take them in order, and 157, having no
    // name, shows its code instead.
    const menus = menuList('澜湖区,青禾区')
    expect(menus[0].options.map((option) => option.value)).toEqual(['', '155', '156', '157', '158', '159', '160', '161'])
    expect(menus[0].options.slice(0, 4).map((option) => option.text)).toEqual(['不限', '澜湖区', '青禾区', '157'])
    // The unrestricted choice is '0' in this menu but an empty text in the area menu, so the two
    // cannot be treated alike.
    expect(menus[1].options[0]).toEqual({ text: '不限', value: '0' })
  })
})

describe('tabs and filters', () => {
  it('switching tabs sends nothing and keeps each list', async () => {
    const fake = await opened()
    fake.screen.tabSelect(1)
    fake.screen.tabSelect(0)
    fake.screen.tabSelect(1)
    await flush()
    // The two requests are those of the opening; changing tabs relies on the lists already held.
    expect(fake.client.sent).toHaveLength(2)
    expect(fake.screen.state.TabCur).toBe(1)
    expect(fake.screen.state.rentHouseList).toHaveLength(10)
  })

  it("a personal filter sets the personal values, page 1, and loads only that tab; the certified tab's stay", async () => {
    const fake = await opened()
    // Moves the personal tab to page 2 first, as the reset to page 1 would otherwise go unnoticed.
    fake.screen.onReachBottom()
    await flush()
    expect(fake.screen.state.personHousingPage).toBe(2)
    await fake.screen.resultClick1({ area: '157', sort2: '0', sort3: '2' })
    expect(fake.screen.state).toMatchObject({
      PersonAssetsAreaId: '157',
      PersonbuildAreaId: '0',
      PersonAssetsStatus: '2',
      personHousingPage: 1,
      CerAssetsAreaId: '',
      CerbuildAreaId: '',
      CerAssetsStatus: '',
      CertifiedHousingPage: 1,
    })
    // The size and status filters travel as BuildingArea and AssetsTypeUse here, while the
    // certified request calls them AssetsArea and AssetsUse.
    expect(bodies(fake, PERSONAL).at(-1)).toBe('{"AreaId":"157","Page":1,"Limit":"10","BuildingArea":"0","AssetsTypeUse":"2"}')
    expect(fake.client.calls(CERTIFIED)).toHaveLength(1)
    expect(fake.screen.state.CertifiedHousingList).toHaveLength(3)
  })

  it('a certified filter sends its values as AssetsArea and AssetsUse and leaves the personal tab alone', async () => {
    const fake = await opened()
    await fake.screen.resultClick2({ area: '', sort2: '5', sort3: '' })
    expect(bodies(fake, CERTIFIED).at(-1)).toBe('{"AreaId":"","Page":1,"Limit":"10","AssetsArea":"5","AssetsUse":""}')
    expect(fake.client.calls(PERSONAL)).toHaveLength(1)
    expect(fake.screen.state.PersonbuildAreaId).toBe('')
  })

  it('replaces the cards only when page 1 arrives', async () => {
    const fake = await opened()
    fake.client.reply(PERSONAL, { pending: true })
    const filtering = fake.screen.resultClick1({ area: '155', sort2: '0', sort3: '' })
    await flush()
    // While the filtered page is on its way the ten old cards stay, so the list does not flash
    // empty.
    expect(fake.screen.state.rentHouseList).toHaveLength(10)
    fake.client.calls(PERSONAL).at(-1)!.release!(page(2, 50) as never)
    await filtering
    // Page 1 replaces the cards instead of adding to them: two remain, not twelve.
    expect(fake.screen.state.rentHouseList.map((card) => card.SeqId)).toEqual([50, 51])
  })
})

describe('paging', () => {
  it('a page of exactly 10 leaves "more"; the bottom asks the next page of the current tab and a short one ends the list', async () => {
    const fake = await opened({
      // Page 1 is full and page 2 brings four more cards, so the list grows to 14 and the footer
      // turns to 2.
      personal: (call) => ((call.params as { Page: number }).Page === 1 ? page(10) : page(4, 11)),
      certified: page(10, 101),
    })
    expect(fake.screen.state.loadingType).toBe(0)
    fake.screen.onReachBottom()
    await flush()
    expect(bodies(fake, PERSONAL).at(-1)).toContain('"Page":2')
    expect(fake.screen.state.rentHouseList).toHaveLength(14)
    expect(fake.screen.state.loadingType).toBe(2)
    fake.screen.tabSelect(1)
    // The footer still reads 2 from the personal tab, yet the certified tab gets its next page, so
    // that shared value must not block loading.
    fake.screen.onReachBottom()
    await flush()
    expect(bodies(fake, CERTIFIED).at(-1)).toContain('"Page":2')
    expect(fake.screen.state.CertifiedHousingPage).toBe(2)
    expect(fake.screen.state.personHousingPage).toBe(2)
  })

  it('pull-down refresh asks page 1 of the current tab and stops its indicator', async () => {
    const fake = await opened()
    // Reaches page 2 beforehand, so that the return to page 1 is a visible change.
    fake.screen.onReachBottom()
    await flush()
    fake.screen.onPullDownRefresh()
    await flush()
    expect(bodies(fake, PERSONAL).at(-1)).toContain('"Page":1')
    expect(fake.screen.state.personHousingPage).toBe(1)
    // Checked as the last event, so the indicator stops after the refresh has done its other work.
    expect(fake.ui.events.at(-1)).toBe('stopPullDownRefresh')
  })

  it('an empty page of either tab shows the shared tips', async () => {
    const fake = await opened({ personal: page(0) })
    // The certified tab had three cards at opening; this empty page is the last reply before the
    // tips are checked.
    fake.client.reply(CERTIFIED, page(0))
    await fake.screen.resultClick2({ area: '161', sort2: '0', sort3: '3' })
    expect(fake.screen.state.isShow).toBe(true)
    expect(fake.screen.state.rentHouseList).toEqual([])
  })
})

describe('failures', () => {
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['another code', { Status: 1, Code: '500', Msg: '查询失败' }, ['查询失败'], []],
    ['an expired session', { Status: 1, Code: '20003', Msg: '过期' }, [], [1]],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s keeps the cards and shows the tips', async (_name, outcome, toasts, goLogins) => {
    const fake = await opened()
    // Registered after a successful opening, so there are ten cards that the failing filter
    // request could lose.
    fake.client.reply(PERSONAL, outcome)
    await fake.screen.resultClick1({ area: '156', sort2: '0', sort3: '' })
    expect(fake.screen.state.rentHouseList).toHaveLength(10)
    expect(fake.screen.state.isShow).toBe(true)
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.ui.loadingShown).toBe(false)
  })
})

describe('cards', () => {
  // The const assertion keeps the method names as literal types, which the indexed call on the
  // screen needs to type-check.
  it.each([
    ['personal', 'toPersonHouseInfo', '/pages/Home/RentHouse/PersonHouseDetail?SeqId=7'],
    ['certified', 'toCertifiedHousingInfo', '/pages/Home/RentHouse/RentHouseDetail?SeqId=7'],
  ] as const)('a %s card opens its detail for a logged-in user', async (_kind, operation, url) => {
    const fake = await opened({ token: 'T' })
    fake.screen[operation](7)
    expect(fake.nav.opened).toEqual([url])
  })

  it('without a login a card asks for one and stays', async () => {
    const fake = await opened()
    fake.screen.toCertifiedHousingInfo(7)
    expect(fake.nav.opened).toEqual([])
    // Login is requested without an argument here, whereas an expired session passes 1.
    expect(fake.goLogins).toEqual([undefined])
  })

  it('shows the image server copy of a cover, or the placeholder for an empty or missing one', () => {
    const { screen } = ready()
    // A relative cover path gets the image server's address put in front.
    expect(screen.cardPicture({ imageUrl: '/h.svg' })).toBe('http://img.test/h.svg')
    expect(screen.cardPicture({ imageUrl: '' })).toBe('/static/placeholder.png')
    expect(screen.cardPicture({})).toBe('/static/placeholder.png')
  })
})
