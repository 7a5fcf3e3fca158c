/*
 * Drives the running app through the rental list, the asset overview and the lease houses, and
 * compares what the screens show with the seed records imported from the service. Each case opens
 * its own app through `openApp`, walks from screen to screen with the shared helpers, and ends by
 * expecting no page errors. Filters are checked by applying the same condition to the seed arrays,
 * so expected cards come from data rather than from copied lists. Card titles are read without
 * waiting, which is why they are mostly polled. The helpers build on each other's end state: a
 * list is usable once its notice is gone, and a card tapped before login has to be tapped again
 * afterwards.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedComments, seedCompanyAssets, seedLeaseHouses } from '../service/src/db/seedAssets'
import { BROWSE_NOTICE } from '../app/src/pages/Home/RentHouse/RentHouseList'
import { seedHousing } from '../service/src/db/seedData'
import { screen, topTitle, waitForScreen } from './utils/app'
import { appPerTest, dialog, DEMO_MOBILE, DEMO_PASSWORD, HOME, LOGIN, loginByPassword, requestLog, settled, toast } from './utils/journey'

const openApp = appPerTest()

/**
 * Screen paths serve both to wait for a screen and to scope locators to it, so a path that changes
 * in the app has to change here too.
 */
const LIST = 'pages/Home/RentHouse/RentHouseList'
const DETAIL = 'pages/Home/RentHouse/RentHouseDetail'
const PERSONAL = 'pages/Home/RentHouse/PersonHouseDetail'
const PROPERTY = 'pages/Home/Property/Property'
const PROPERTY_DETAIL = 'pages/Home/Property/PropertyDetail'
const RENT_LIST_DETAIL = 'pages/Home/RentList/RentListDetail'
const BOOKED = '预约看房成功,请等待我们的工作人员联系您'

/** Opens the rental list from the home tile and acknowledges its browse notice. */
async function rentalList(page: Page): Promise<void> {
  await waitForScreen(page, HOME)
  await screen(page, HOME).locator('.tile', { hasText: '我要租房' }).tap()
  await waitForScreen(page, LIST)
  await dialog(page).waitFor()
  // The header is matched against a literal, while the body on the next line is matched against
  // the constant the app itself exports. Rewording the notice therefore needs no change here, but
  // renaming its title does.
  expect((await dialog(page).locator('.van-dialog__header').textContent())?.trim()).toBe('浏览须知')
  expect((await dialog(page).locator('.notice').textContent())?.trim()).toBe(BROWSE_NOTICE)
  await dialog(page).locator('.van-dialog__confirm', { hasText: '确定' }).tap()
  // Until the dialog has gone it covers the list, and the next tap of a caller could land on it
  // instead of on a tab or card.
  await dialog(page).waitFor({ state: 'hidden' })
}

/** Picks a row of one menu of the visible drop-down filter. */
async function choose(page: Page, path: string, menu: string, row: string): Promise<void> {
  // The visible filter is the one taken, because the tabs of the rental list keep separate filters
  // and an unrestricted locator could match a hidden one.
  const filter = screen(page, path).locator('.dropdown-filter:visible')
  await filter.locator('.van-dropdown-menu__item', { hasText: menu }).tap()
  // Rows are looked up on the whole page rather than inside the filter. `hasText` matches
  // substrings, so `first()` settles the case where the wanted text also occurs within a longer
  // row.
  await page.locator('.van-dropdown-item:visible .van-cell', { hasText: row }).first().tap()
  // A timeout here is swallowed on purpose: this wait merely gives the closing menu time. The poll
  // on the next line decides, and it fails if a menu is still showing.
  await page.locator('.van-dropdown-item__content:visible').waitFor({ state: 'detached' }).catch(() => undefined)
  await expect.poll(() => page.locator('.van-dropdown-item__content:visible').count()).toBe(0)
}

/**
 * Returns the titles in document order, untrimmed, as they are at this instant. `allTextContents`
 * doesn't wait for cards to appear, so after an action that reloads the list the call belongs
 * inside `expect.poll`.
 */
const cardTexts = (page: Page, path: string) => screen(page, path).locator('[data-card] .title').allTextContents()

/** Logs in when a card asks for it, and comes back to `below`. */
async function loginWhenAsked(page: Page, below: string): Promise<void> {
  // The tap that triggers the login dialog must come first, otherwise this wait runs out. The tap
  // isn't replayed after the login: both callers press the card a second time to reach its detail.
  await dialog(page).waitFor()
  await dialog(page).locator('.van-dialog__confirm').tap()
  await waitForScreen(page, LOGIN)
  await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, below)
}

async function bookViewing(page: Page, path: string): Promise<void> {
  const detail = screen(page, path)
  await detail.getByRole('button', { name: '预约看房' }).tap()
  // Popups of different kinds share one class, so the heading inside is what tells the booking
  // popup from the others.
  const booking = page.locator('.van-popup:visible', { has: page.getByRole('heading', { name: '预约看房' }) })
  await booking.waitFor()
  await booking.getByPlaceholder('请输入联系人姓名').fill('王小明')
  await booking.getByPlaceholder('请输入联系人电话').fill('13912345678')
  await booking.getByRole('button', { name: '立即预约' }).tap()
  await dialog(page).waitFor()
  // Leaves the success dialog open. A caller that wants to go on using the screen has to confirm
  // it first.
  expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe(BOOKED)
}

describe('rental housing', () => {
  it('the list after its notice: both tabs, a district filter narrowing the cards, paging to the second page', async () => {
    const app = await openApp()
    const { page } = app
    // The log has to start before the list is opened, since the count of `HousingAssets/Get` calls
    // below includes the ones made on the way in.
    const log = requestLog(page)
    await rentalList(page)
    expect(await topTitle(page)).toBe('我要租房')
    await settled(page, log)
    await expect.poll(() => screen(page, LIST).locator('[data-card]').count()).toBe(10)
    await app.screenshot('rental-list-personal')

    await screen(page, LIST).getByRole('tab', { name: '认证房源' }).tap()
    // Read once, without polling: both calls must already be logged when the tap on the tab
    // returns. A third call, such as a repeated first load, would fail here.
    expect(log.calls.filter((call) => call.startsWith('HousingAssets/Get'))).toHaveLength(2)
    // The first page is the first ten seed records in seed order, so reordering the seeds is
    // harmless while a different sort in the service isn't.
    await expect.poll(() => cardTexts(page, LIST)).toEqual(seedHousing.slice(0, 10).map((item) => item.AssetsName))

    await page.mouse.wheel(0, 4000)
    // The wheel alone may stop short, so the tenth card, index 9, is brought into view as well.
    // That reaches the end of the first page and makes the second load: 10 + 10 = 20 cards.
    await screen(page, LIST).locator('[data-card]').nth(9).scrollIntoViewIfNeeded()
    await expect.poll(() => screen(page, LIST).locator('[data-card]').count(), { timeout: 10_000 }).toBe(20)
    // Paging traffic has to end before the filter changes the query, so that the cards compared
    // next belong to the filter alone.
    await settled(page, log)

    await choose(page, LIST, '区域', '望川区')
    // The seeds hold the district as an id, and '157' is the one paired with the row picked above.
    // The list isn't cut to ten, so the comparison works as long as all matches are shown without
    // further paging.
    const inDistrict = seedHousing.filter((item) => item.AreaId === '157').map((item) => item.AssetsName)
    await expect.poll(() => cardTexts(page, LIST)).toEqual(inDistrict)
    for (const line of await screen(page, LIST).locator('[data-card]').allInnerTexts()) expect(line).toContain('区域:望川区')
    await app.screenshot('rental-list-certified-filtered')

    // The personal tab kept its own list and filter.
    await screen(page, LIST).getByRole('tab', { name: '个人房源' }).tap()
    // The other tab went to twenty cards and then to a filtered set. Ten cards here, read at once,
    // show that neither the paging nor the district carried over.
    expect(await screen(page, LIST).locator('[data-card]').count()).toBe(10)
    expect(app.pageErrors).toEqual([])
  })

  it('a certified housing: login asked and given, pictures, facts, marker, comments; a comment posted; a viewing booked', async () => {
    const app = await openApp()
    const { page } = app
    await rentalList(page)
    await screen(page, LIST).getByRole('tab', { name: '认证房源' }).tap()
    // The first seed record is on the first page, so its card can be tapped without scrolling for
    // more.
    const record = seedHousing[0]
    await screen(page, LIST).locator('[data-card]', { hasText: record.AssetsName }).tap()
    await loginWhenAsked(page, LIST)
    // The first tap ended in the login instead of the detail, so the same card is tapped again now
    // that the user is known.
    await screen(page, LIST).locator('[data-card]', { hasText: record.AssetsName }).tap()
    await waitForScreen(page, DETAIL)
    expect(await topTitle(page)).toBe('房屋详情')
    const detail = screen(page, DETAIL)

    await expect.poll(() => detail.locator('.name').textContent()).toBe(record.AssetsName)
    // One slide per picture: a missing or duplicated slide changes the count.
    expect(await detail.locator('.van-swipe-item img').count()).toBe(record.pictures.length)
    const facts = (await detail.locator('[data-fact]').allTextContents()).map((text) => text.trim())
    expect(facts).toContain('地\u00a0\u00a0\u00a0\u00a0址:\u00a0\u00a0' + record.AssetsLocation)
    expect(facts).toContain('建筑面积:\u00a0\u00a0' + record.AssetsArea + '㎡')
    // Layout and decoration are written as literals, unlike the location and area taken from the
    // record. They describe the first seed record, so choosing another means changing these two
    // lines as well.
    expect(facts).toContain('房屋套型:\u00a0\u00a0一户室')
    expect(facts).toContain('装修程度:\u00a0\u00a0简装')
    // `count()` doesn't wait, so the marker may be counted only once the map reports itself ready.
    await detail.locator('.map-view[data-map-ready="true"]').waitFor()
    expect(await detail.locator('.ombrel-marker').count()).toBe(1)

    // Comments are expected in the reverse of seed order. `filter` returns a new array, so
    // `reverse` leaves the shared `seedComments` untouched for other cases.
    const seeded = seedComments.filter((comment) => comment.housingId === record.SeqId).reverse()
    await expect.poll(() => detail.locator('[data-comment] .comment-text').allTextContents()).toEqual(seeded.map((c) => c.content))
    await app.screenshot('housing-detail')

    // The markup in the text is deliberate. It has to come back as the very characters typed, at
    // the head of the list, and the check for `b` elements below proves that it wasn't rendered as
    // HTML.
    const text = '<b>周末</b>能看房吗？'
    await detail.getByPlaceholder('发表你的留言...').fill(text)
    await detail.getByRole('button', { name: '发表' }).tap()
    await toast(page, '留言已提交')
    await expect.poll(() => detail.locator('[data-comment] .comment-text').first().textContent()).toBe(text)
    expect(await detail.locator('[data-comment] b').count()).toBe(0)

    await bookViewing(page, DETAIL)
    await app.screenshot('housing-booked')
    await dialog(page).locator('.van-dialog__confirm').tap()
    expect(app.pageErrors).toEqual([])
  })

  it('a personal housing detail books a viewing', async () => {
    const app = await openApp()
    const { page } = app
    await rentalList(page)
    const first = screen(page, LIST).locator('[data-card]').first()
    await first.waitFor()
    // The name is kept before the login because the list is left and shown again. The card tapped
    // afterwards is again the first one, so the final comparison also relies on the order staying
    // the same.
    const name = (await first.locator('.title').textContent())?.trim() ?? ''
    await first.tap()
    await loginWhenAsked(page, LIST)
    await screen(page, LIST).locator('[data-card]').first().tap()
    await waitForScreen(page, PERSONAL)
    await expect.poll(() => screen(page, PERSONAL).locator('.name').textContent()).toBe(name)
    // The personal detail differs from the certified one: it offers the facilities button and has
    // no button for posting a comment. Both counts are read once the name has appeared.
    expect(await screen(page, PERSONAL).getByRole('button', { name: '配套设施' }).count()).toBe(1)
    expect(await screen(page, PERSONAL).getByRole('button', { name: '发表' }).count()).toBe(0)
    await app.screenshot('personal-detail')
    await bookViewing(page, PERSONAL)
    expect(app.pageErrors).toEqual([])
  })
})

describe('asset overview and lease houses', () => {
  it('searched by name and filtered; a detail with its map and the call button', async () => {
    const app = await openApp()
    const { page } = app
    const log = requestLog(page)
    await waitForScreen(page, HOME)
    await screen(page, HOME).locator('.tile', { hasText: '资产总览' }).tap()
    await waitForScreen(page, PROPERTY)
    await expect.poll(() => screen(page, PROPERTY).locator('[data-card]').count()).toBe(10)

    const search = screen(page, PROPERTY).getByRole('searchbox')
    await search.fill('公寓')
    // The search is sent by the Enter key; filling the box is not relied on to start it.
    await search.press('Enter')
    const apartments = seedCompanyAssets.filter((asset) => asset.assetsName.includes('公寓')).map((asset) => asset.assetsName)
    await expect.poll(() => cardTexts(page, PROPERTY)).toEqual(apartments)

    await choose(page, PROPERTY, '房屋状态', '在租')
    // Keyword and status must work together: the expected set repeats the name condition and adds
    // status code 2, the value paired here with the chosen row. If picking a status dropped the
    // keyword, other assets would show up.
    const rented = seedCompanyAssets.filter((a) => a.assetsName.includes('公寓') && a.statusCode === 2).map((a) => a.assetsName)
    await expect.poll(() => cardTexts(page, PROPERTY)).toEqual(rented)
    await settled(page, log)
    await app.screenshot('asset-overview')

    // Goes from the first expected title back to its full record. `find` returns the first asset
    // with that name, so the comparison relies on the name being unique in the seeds.
    const asset = seedCompanyAssets.find((a) => a.assetsName === rented[0])!
    await screen(page, PROPERTY).locator('[data-card]').first().tap()
    await waitForScreen(page, PROPERTY_DETAIL)
    expect(await topTitle(page)).toBe('资产详情')
    const detail = screen(page, PROPERTY_DETAIL)
    await expect.poll(() => detail.locator('.name').textContent()).toBe(asset.assetsName)
    expect(await detail.locator('[data-end-time]').textContent()).toContain('(到期时间:\u00a0\u00a0' + asset.endTime + ')')
    await detail.locator('.map-view[data-map-ready="true"]').waitFor()
    expect(await detail.locator('.ombrel-marker').count()).toBe(1)
    // The pattern accepts digits alone after `tel:`, so a number carrying spaces or hyphens into
    // the link would fail.
    expect(await detail.getByRole('link', { name: /拨打电话/ }).getAttribute('href')).toMatch(/^tel:\d+$/)
    await app.screenshot('asset-detail')
    expect(app.pageErrors).toEqual([])
  })

  it('the lease houses: a confirmed keyword loads nothing, a way narrows the cards, a card opens its house', async () => {
    const app = await openApp('pages/Home/RentList/RentList')
    const { page } = app
    const log = requestLog(page)
    await waitForScreen(page, 'pages/Home/RentList/RentList')
    expect(await topTitle(page)).toBe('租房租赁')
    const list = screen(page, 'pages/Home/RentList/RentList')
    await expect.poll(() => list.locator('[data-card]').count()).toBe(10)
    const search = list.getByRole('searchbox', { name: '搜索房源' })
    const first = await cardTexts(page, 'pages/Home/RentList/RentList')
    await settled(page, log)
    // The number of calls is taken after the first load has settled; a request still under way
    // would otherwise be counted against the keyword.
    const asked = log.calls.length
    await search.fill('公寓')
    await search.press('Enter')
    await settled(page, log)
    // Both halves are compared in one pair: the same number of calls shows that nothing was asked,
    // the same titles show that the cards weren't narrowed on the client either.
    expect([log.calls.length, await cardTexts(page, 'pages/Home/RentList/RentList')]).toEqual([asked, first])
    await choose(page, 'pages/Home/RentList/RentList', '方式', '合租')
    // The keyword is still in the box, yet the expected houses are chosen by lease way alone, so
    // it must have no part in the filter's result. Ten is the first page.
    const shared = seedLeaseHouses.filter((house) => house.LeaseWay === '合租').slice(0, 10)
    await expect.poll(() => cardTexts(page, 'pages/Home/RentList/RentList')).toEqual(shared.map((house) => house.ItemName))
    await settled(page, log)
    await app.screenshot('lease-house-list')
    await list.locator('[data-card]').first().tap()
    await waitForScreen(page, RENT_LIST_DETAIL)
    await expect.poll(() => screen(page, RENT_LIST_DETAIL).locator('.name').textContent()).toBe(shared[0].ItemName)
    expect(app.pageErrors).toEqual([])
  })

  it('a leased house opened by its deep link', async () => {
    const house = seedLeaseHouses[1]
    // The record id travels in the query, so the screen has to load its house from `SeqId` with no
    // list opened before it.
    const app = await openApp(`${RENT_LIST_DETAIL}?SeqId=${house.SeqId}`)
    const { page } = app
    await waitForScreen(page, RENT_LIST_DETAIL)
    const detail = screen(page, RENT_LIST_DETAIL)
    await expect.poll(() => detail.locator('.name').textContent()).toBe(house.ItemName)
    // Texts as shown: the no-break spaces after an empty value stay.
    const texts = (await detail.locator('.fact').allTextContents()).map((text) => text.replace(/^[\s]+|[ \n\t]+$/g, ''))
    // `toContain` on an array compares whole elements, so each text must match exactly. The
    // location has no no-break spaces after its colon, while the facts below have two.
    expect(texts).toContain('项目地址:' + house.HouseLocation)
    expect(texts).toContain('房屋租金:\u00a0\u00a0' + house.RentMoney + '\u00a0\u00a0元/月')
    expect(texts).toContain('户型类型:\u00a0\u00a0' + house.DoorModel)
    // Expects an empty value: the label is followed by its two no-break spaces and nothing else,
    // not even a unit.
    expect(texts).toContain('出租面积:\u00a0\u00a0')
    await detail.locator('.map-view[data-map-ready="true"]').waitFor()
    await app.screenshot('lease-house-detail')
    expect(app.pageErrors).toEqual([])
  })
})
