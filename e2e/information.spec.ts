/*
 * Covers the reading side of the app in a browser: notices, policies and invitations, bidding
 * items with the member's collection, and the score on the member's tab. Expectations come from
 * the seed records, mostly by position, so the order of the seeds matters. Policies and
 * invitations open in the same article screen, and collected items in the bidding detail, so some
 * tests visit one screen twice and check that the second visit shows its own content. scrollToEnd
 * and swipe stand in for a finger where a plain tap is not enough.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SANITISER_BREACH_MARK, seedMember } from '../service/src/db/seedData'
import { demoCollection, hostileArticle, seedBiddingItems, seedInvitations, seedNotices, seedPolicies } from '../service/src/db/seedInformation'
import { screen, waitForScreen } from './utils/app'
import { appPerTest, DEMO_MOBILE, DEMO_PASSWORD, dialog, HOME, LOGIN, loggedIn, loginByPassword, openTile, requestLog, settled, tab, toast } from './utils/journey'

const openApp = appPerTest()

const MESSAGE = 'pages/Message/Message'
const MINE = 'pages/Mine/Mine'
const LEGAL_LIST = 'pages/Home/LegalList/LegalList'
const LEGAL_DETAIL = 'pages/Home/LegalList/LegalDetail'
const INVITATIONS = 'pages/Home/AttractInvestment/AttractInvestment'
const BIDDING_LIST = 'pages/Home/BiddingList/BiddingList'
const BIDDING_DETAIL = 'pages/Home/BiddingDetail/BiddingDetail'
const COLLECTION = 'pages/MyCollection/MyCollection'

/**
 * Returns a locator, not a list: it is evaluated afresh at each use, so it stays valid while pages
 * are added or cards are removed.
 */
const cards = (page: Page, path: string) => screen(page, path).locator('[data-card]')

/** A finger moving the list up a little and then to its end, as reaching the bottom again takes. */
async function scrollToEnd(page: Page): Promise<void> {
  const body = page.locator('[data-frame]:visible main')
  // Stops 400px short of the end. With a content height of 2000 in a box of 700 it goes to 900;
  // for a content of 900 the result would be -200, so Math.max keeps it at 0.
  await body.evaluate((element) => element.scrollTo(0, Math.max(0, element.scrollHeight - element.clientHeight - 400)))
  // Lets a frame pass between the two positions. Without it the browser could merge both into one
  // scroll event, and the list would not notice leaving the end and coming back.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  // The target lies beyond the last possible position, and the browser limits it to the real end.
  await body.evaluate((element) => element.scrollTo(0, element.scrollHeight))
}

/** A finger moving sideways from a point by `dx`. */
async function swipe(page: Page, x: number, y: number, dx: number): Promise<void> {
  // The touch events are sent through the DevTools protocol, which ties this helper to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The way is cut into ten moves, so that the page sees a drag and not a jump: with x 350 and dx
  // -160 the finger passes 334, 318 and so on to 190.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] })
  }
  // No touch points are listed here because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Uses the browser's history, and returns only when the screen at `path` is shown again.
 */
async function back(page: Page, path: string): Promise<void> {
  await page.goBack()
  await waitForScreen(page, path)
}

describe('message tab', () => {
  it('lists the notices with their badges; a tap opens the notice, "确定" closes it', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    await tab(page, MESSAGE).tap()
    await waitForScreen(page, MESSAGE)
    const rows = cards(page, MESSAGE)
    await expect.poll(() => rows.count()).toBe(seedNotices.length)
    const badges = await screen(page, MESSAGE).locator('.badge').allTextContents()
    // Three notice types have a sign of their own and any other type falls back to 租: 水费 gives 水,
    // an unlisted type gives 租. The order follows the seeds.
    expect(badges).toEqual(seedNotices.map((notice) => ({ 电费: '电', 水费: '水', 房租: '房' })[notice.Type] ?? '租'))
    await app.screenshot('message-list')

    await rows.nth(3).tap()
    await dialog(page).waitFor()
    expect((await dialog(page).locator('.van-dialog__header').textContent())?.trim()).toBe(seedNotices[3].Title)
    expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe(seedNotices[3].Details)
    await app.screenshot('message-dialog')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // The dialog has to be gone before the swipe, which would otherwise land on it and not on the
    // row.
    await dialog(page).waitFor({ state: 'hidden' })

    // A swipe to the left reveals "删除"; a tap on the swiped row still opens its notice.
    const row = (await rows.first().boundingBox())!
    // Starts 40px inside the right edge at half the row's height and pulls 160px to the left: a
    // row from 0 to 390 is touched at 350 and released at 190.
    await swipe(page, row.x + row.width - 40, row.y + row.height / 2, -160)
    const remove = screen(page, MESSAGE).getByRole('button', { name: '删除' }).first()
    // Polled because the row slides after the finger is lifted. A button without a box counts as
    // 999 and keeps the poll waiting; a left edge at 325 gives 326 and passes, one at 389 gives
    // 390 and does not.
    await expect.poll(async () => ((await remove.boundingBox())?.x ?? 999) + 1 < 390).toBe(true)
    await app.screenshot('message-swiped')
    await rows.first().tap()
    await dialog(page).waitFor()
    expect((await dialog(page).locator('.van-dialog__header').textContent())?.trim()).toBe(seedNotices[0].Title)
    expect(app.pageErrors).toEqual([])
  })
})

describe('policies and investment invitations', () => {
  it('the policies page to page 3; an article opens with its own body, then an invitation with its own', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    // Started before the tile is tapped, so the request for the first page is counted too.
    const log = requestLog(page)
    await openTile(page, '政策法规', LEGAL_LIST)
    await expect.poll(() => cards(page, LEGAL_LIST).count()).toBe(10)
    expect(await cards(page, LEGAL_LIST).first().locator('[data-important]').textContent()).toBe('重要')
    await app.screenshot('policies-page-1')
    await scrollToEnd(page)
    await expect.poll(() => cards(page, LEGAL_LIST).count()).toBe(20)
    await scrollToEnd(page)
    // The last page may be shorter, so the total is taken from the seeds: 25 policies would appear
    // as 10, 20 and 25 cards.
    await expect.poll(() => cards(page, LEGAL_LIST).count()).toBe(seedPolicies.length)
    await settled(page, log)
    // One call for each page. The log has to settle first, since a surplus request still under way
    // would otherwise escape the count.
    expect(log.count('Office/GetPolicyList')).toBe(3)

    // Index 15 lies on the second page of ten, so this opens a card that was added by scrolling.
    const policy = seedPolicies[15]
    await cards(page, LEGAL_LIST).nth(15).tap()
    await waitForScreen(page, LEGAL_DETAIL)
    const detail = screen(page, LEGAL_DETAIL)
    expect((await detail.locator('.title').textContent())?.trim()).toBe(policy.Title)
    expect(await detail.locator('.rich-text').innerText()).toContain('本规定自发布之日起施行')
    await app.screenshot('policy-article')
    await back(page, LEGAL_LIST)
    await back(page, HOME)

    const invitation = seedInvitations[1]
    await openTile(page, '招商引资', INVITATIONS)
    await expect.poll(() => cards(page, INVITATIONS).count()).toBe(10)
    await cards(page, INVITATIONS).nth(1).tap()
    await waitForScreen(page, LEGAL_DETAIL)
    expect((await screen(page, LEGAL_DETAIL).locator('.title').textContent())?.trim()).toBe(invitation.Title)
    const body = await screen(page, LEGAL_DETAIL).locator('.rich-text').innerText()
    expect(body).toContain('有意者请于公告期内联系公司资产运营部')
    // The invitation uses the article screen that has just shown a policy, so the policy's closing
    // sentence must not be left over in it.
    expect(body).not.toContain('本规定自发布之日起施行')
    expect(app.pageErrors).toEqual([])
  })

  it('a hostile article runs nothing and covers nothing: the back button still works', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    await openTile(page, '政策法规', LEGAL_LIST)
    // Found by its title and not by position. The test does not scroll for more, so the article
    // must be among the first cards loaded.
    const hostile = cards(page, LEGAL_LIST).filter({ hasText: hostileArticle.Title })
    await hostile.tap()
    await waitForScreen(page, LEGAL_DETAIL)
    const article = screen(page, LEGAL_DETAIL).locator('.rich-text')
    // The text proves that the article is drawn; only then does finding no script, frame or
    // handler mean anything.
    await expect.poll(() => article.innerText()).toContain('点击查看官方缴费说明')
    expect(await article.locator('script, iframe, [onerror], [onbegin], a[href^="javascript"]').count()).toBe(0)
    // The cover the article draws stays inside the article's own box, off the title bar.
    const bar = (await page.locator('[data-frame]:visible .title-bar').boundingBox())!
    // The centre of the bar is measured in the test and handed to the page as numbers. Whatever
    // lies on top there must belong to the bar, or the article has covered it.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.title-bar') !== null, [bar.x + bar.width / 2, bar.y + bar.height / 2])
    expect(hit).toBe(true)
    // Failed pictures count as complete too, so the wait ends even for a picture that cannot load,
    // and the mark is read after that.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.rich-text img')].every((img) => img.complete))
    expect(await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], SANITISER_BREACH_MARK)).toBeUndefined()
    await app.screenshot('policy-hostile')
    await page.locator('[data-frame]:visible .title-bar').getByRole('button', { name: '返回' }).tap()
    await waitForScreen(page, LEGAL_LIST)
    expect(app.pageErrors).toEqual([])
  })
})

describe('public bidding and the collection', () => {
  it('the bidding list shows its empty state', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    await openTile(page, '公开竞价', BIDDING_LIST)
    // The wait is the check itself: it rejects if the text does not become visible in time.
    await screen(page, BIDDING_LIST).getByText('暂无数据').waitFor()
  })

  it('lists the two collected items; one opens with pictures and map; removed, it is gone on return', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    await tab(page, MINE).tap()
    await waitForScreen(page, MINE)
    await screen(page, MINE).locator('.van-cell', { hasText: '我的收藏' }).tap()
    await waitForScreen(page, COLLECTION)
    // Goes through the collection's ids, not the items, so the expected order is that of the
    // collection. An id without an item would leave a gap that fails on the first use of its
    // fields.
    const collected = demoCollection.map((id) => seedBiddingItems.find((item) => item.SeqId === id)!)
    await expect.poll(() => cards(page, COLLECTION).count()).toBe(2)
    expect((await cards(page, COLLECTION).locator('.name').allTextContents()).map((text) => text.trim())).toEqual(
      collected.map((item) => item.AssetsName),
    )
    await app.screenshot('collection-list')

    await cards(page, COLLECTION).first().tap()
    await waitForScreen(page, BIDDING_DETAIL)
    const detail = screen(page, BIDDING_DETAIL)
    await expect.poll(() => detail.locator('.name').textContent()).toBe(collected[0].AssetsName)
    expect(await detail.locator('.van-swipe-item img').count()).toBe(collected[0].pictures.length)
    // Fixes the wording, the order and the two no-break spaces of each line, so a new or moved
    // term has to be entered here as well.
    expect(await detail.locator('[data-term]').allInnerTexts()).toEqual([
      `租期时间:\u00a0\u00a0${collected[0].LeaseTime}年`,
      `出租面积:\u00a0\u00a0${collected[0].AssetsArea}㎡`,
      `项目编号:\u00a0\u00a0${collected[0].LeaseCode}`,
      `租金底价:\u00a0\u00a0${collected[0].RentYear}元/年`,
      `公告期:\u00a0\u00a0${collected[0].StartTime}-${collected[0].OffTime}`,
    ])
    await detail.locator('.map-view[data-map-ready="true"]').waitFor()
    expect(await detail.locator('.leaflet-marker-icon').count()).toBe(1)
    // collection_s.png marks an item that is in the collection; after the removal below the plain
    // collection.png takes its place.
    expect(await detail.locator('[data-collection] img').getAttribute('src')).toBe('/static/collection_s.png')
    await app.screenshot('bidding-detail')

    await detail.locator('[data-collection]').tap()
    await toast(page, '取消收藏成功')
    await expect.poll(() => detail.locator('[data-collection] img').getAttribute('src')).toBe('/static/collection.png')
    await back(page, COLLECTION)
    // The test does not reload anything itself: the list has to drop the removed item on its own
    // when it is shown again.
    await expect.poll(() => cards(page, COLLECTION).count()).toBe(1)
    expect((await cards(page, COLLECTION).locator('.name').textContent())?.trim()).toBe(collected[1].AssetsName)

    // Known by its longitude only: the map on the default centre without a marker, and no place for the map app.
    await cards(page, COLLECTION).first().tap()
    await waitForScreen(page, BIDDING_DETAIL)
    // The locators in `detail` are evaluated at each use, so they now read the newly opened item.
    // Waiting for its name keeps the map checks from looking at the previous one.
    await expect.poll(() => detail.locator('.name').textContent()).toBe(collected[1].AssetsName)
    await detail.locator('.map-view[data-map-ready="true"]').waitFor()
    // Zero markers is a finding only after the map is ready, because a map still loading would
    // have none either.
    expect(await detail.locator('.leaflet-marker-icon').count()).toBe(0)
    await detail.locator('[data-location]').tap()
    await toast(page, '暂无位置信息')
    expect(app.pageErrors).toEqual([])
  })
})

describe('my tab stars', () => {
  it('a member who logs in after the tab was first shown logged out sees the score', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    // The tab is shown logged out first, on purpose: the score must appear on a screen that was
    // already drawn without a member.
    await tab(page, MINE).tap()
    await waitForScreen(page, MINE)
    await screen(page, MINE).getByRole('button', { name: '登录/注册' }).tap()
    await waitForScreen(page, LOGIN)
    await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, MINE)
    // The score may arrive after the tab is back on top, so it is polled. A missing text counts as
    // empty and keeps the poll going.
    await expect.poll(async () => ((await screen(page, MINE).locator('[data-rating] .score').textContent()) ?? '').trim()).toBe(
      String(seedMember.CreditScore),
    )
    await app.screenshot('mine-score-after-login')
  })
})
