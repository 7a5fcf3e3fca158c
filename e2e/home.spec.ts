/*
 * Walks through the home tab in a browser, from a first start to a start with the service stopped,
 * and compares what is drawn with the seed records. Each test opens its own app. Tests that alter
 * replies or serve the files themselves set up their routes first and then reload, since openApp
 * has already loaded the page once. The ticker moves by itself, so tests read its title together
 * with a screen position through tickerTitle, tap that position, and look the article up by the
 * title they read.
 */
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { SANITISER_BREACH_MARK, seedHousing, seedNews } from '../service/src/db/seedData'
import { screen, topPath, topTitle, waitForScreen } from './utils/app'
import { appPerTest, dialog, HOME, LOGIN, requestLog, tab, unmasked } from './utils/journey'

const openApp = appPerTest()

const NEWS = 'pages/Home/newsDetail/newsDetail'
const TILES = ['资产总览', '房源发布', '我要租房', '费用缴纳', '公开竞价', '在线报修', '招商引资', '政策法规']

const home = (page: Page) => screen(page, HOME)

/** The ticker title now in view: the one under the ticker's centre. */
async function tickerTitle(page: Page): Promise<{ text: string; x: number; y: number; offset: number }> {
  // Everything is measured in one call inside the page, so text, position and offset belong to the
  // same moment. Separate locator calls could straddle a move of the ticker.
  return page.evaluate(() => {
    const ticker = document.querySelector<HTMLElement>('[data-screen="pages/Home/Home"] .news-ticker')!
    const box = ticker.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    // elementFromPoint sees what is painted on top, so a ticker that is covered, blank or out of
    // view yields no title. The result is then an empty text and an infinite offset, and the
    // polling tests keep waiting.
    const title = document.elementFromPoint(x, y)?.closest('.news-title')
    // How far the title's line sits from the ticker's: 0 once a move has ended.
    const offset = title ? Math.abs(title.getBoundingClientRect().top - box.top) : Number.POSITIVE_INFINITY
    return { text: title?.textContent?.trim() ?? '', x, y, offset }
  })
}

describe('home tab', () => {
  it('first start: banners, eight tiles, the news ticker and the housing cards from the service', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    expect(await topTitle(page)).toBe('')

    const banners = home(page).locator('.banner .van-swipe-item img')
    expect(await banners.count()).toBe(2)
    expect(await banners.first().getAttribute('src')).toBe('/static/banner-3.png')
    expect(await home(page).locator('.banner .van-swipe__indicator').count()).toBe(2)

    expect((await home(page).locator('.tile-text').allTextContents()).map((text) => text.trim())).toEqual(TILES)
    // The ticker renders the title in view only, the first one to begin with.
    await expect.poll(() => home(page).locator('.news-title').allTextContents()).toEqual([seedNews[0].Title])
    expect((await home(page).locator('.heading').textContent())?.trim()).toBe('热门房源')

    const cards = home(page).locator('[data-card]')
    // The later reads of single cards do not retry until the list is complete, so the full first
    // page of ten is awaited here.
    await expect.poll(() => cards.count()).toBe(10)
    // Each card's lines in their order, and its picture: the image server's copy or the placeholder.
    for (const [index, record] of seedHousing.slice(0, 10).entries()) {
      const card = cards.nth(index)
      // innerText follows the layout, so splitting it gives the lines as drawn, and a missing,
      // extra or swapped line fails. trim strips the ends of a line and leaves the two no-break
      // spaces inside the rent line, which is why they are spelled out.
      expect((await card.innerText()).split('\n').map((line) => line.trim())).toEqual([
        record.AssetsName,
        '区域:' + record.areaName,
        '资产类型:' + record.AssetsUseName,
        '面积:' + record.AssetsArea + '㎡',
        '租金:\u00a0\u00a0' + record.TotalRent + '元/年',
      ])
      const picture = await card.locator('.card-picture img').first().getAttribute('src')
      // The host may be any, but the path must match to the end. An imageUrl of '/a/b.png' becomes
      // the pattern '^https?://[^/]+/a/b\.png$', with the dot escaped so that it matches a dot
      // alone.
      if (record.imageUrl) expect(picture).toMatch(new RegExp('^https?://[^/]+' + record.imageUrl.replace(/\./g, '\\.') + '$'))
      else expect(picture).toBe('/static/placeholder.png')
    }
    // The screenshot waits until nothing is masked, or it could show the loading state instead of
    // the cards.
    await expect.poll(() => unmasked(page)).toBe(true)
    await app.screenshot('home')
    await cards.nth(9).scrollIntoViewIfNeeded()
    await app.screenshot('home-cards')
    expect(app.pageErrors).toEqual([])
  })

  it('the ticker moves on by itself, and a title opens its article', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    // The ticker is empty until the news has arrived. Without this wait, the change from no title
    // to the first one would pass for a move.
    await expect.poll(async () => (await tickerTitle(page)).text).not.toBe('')
    const before = (await tickerTitle(page)).text
    // Tapping right after a move leaves the whole interval to open the title read.
    await expect.poll(async () => (await tickerTitle(page)).text, { timeout: 12_000, interval: 100 }).not.toBe(before)
    // Read again after the poll, so that the title looked up later and the point tapped next come
    // from the same reading.
    const shown = await tickerTitle(page)
    await page.touchscreen.tap(shown.x, shown.y)
    await waitForScreen(page, NEWS)
    expect(await topTitle(page)).toBe('详情')

    // Which article opens depends on when the ticker moved, so the expected record is found by the
    // title read and not by a fixed index.
    const item = seedNews.find((news) => news.Title === shown.text)!
    expect(item).toBeDefined()
    // Takes the text of the article's first h2 without nested tags. An article without one gives
    // an empty string below, which any text contains.
    const heading = /<h2>([^<]+)<\/h2>/.exec(item.Details)?.[1]
    const article = screen(page, NEWS).locator('.rich-text')
    await expect.poll(() => article.innerText()).toContain(heading ?? '')
    await app.screenshot('home-news-detail')

    await page.goBack()
    await waitForScreen(page, HOME)
    expect(app.pageErrors).toEqual([])
  })

  it('back on the tab after another screen and another tab: nothing reloads, the banner and the ticker still show and move on', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    await expect.poll(() => home(page).locator('[data-card]').count()).toBe(10)
    await expect.poll(async () => (await tickerTitle(page)).text).not.toBe('')
    // Started once cards and ticker are filled, so it holds none of the first load's calls and a
    // zero at the end means that coming back fetched nothing.
    const log = requestLog(page)
    await home(page).locator('.tile', { hasText: '资产总览' }).tap()
    await waitForScreen(page, 'pages/Home/Property/Property')
    // Long enough for the hidden ticker to have moved at least once.
    await page.waitForTimeout(6_000)
    await page.goBack()
    await waitForScreen(page, HOME)
    await tab(page, 'pages/Mine/Mine').tap()
    await waitForScreen(page, 'pages/Mine/Mine')
    await tab(page, HOME).tap()
    await waitForScreen(page, HOME)

    // Looks at what is painted in the middle of the banner. A carousel that lost its position
    // while hidden would still have its pictures in the document but show something else at this
    // point.
    const banner = await page.evaluate(() => {
      const box = document.querySelector('[data-screen="pages/Home/Home"] .banner')!.getBoundingClientRect()
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.classList.contains('banner-picture')
    })
    expect(banner).toBe(true)
    // An offset under one pixel means that the title has come to rest on the ticker's line and is
    // not stuck between two.
    await expect.poll(async () => (await tickerTitle(page)).offset).toBeLessThan(1)
    const after = (await tickerTitle(page)).text
    // The number of moves made while hidden is not fixed, so any seeded title is accepted. What
    // matters is that one is shown and that it changes again.
    expect(seedNews.map((item) => item.Title)).toContain(after)
    await expect.poll(async () => (await tickerTitle(page)).text, { timeout: 12_000, interval: 100 }).not.toBe(after)
    await expect.poll(async () => (await tickerTitle(page)).offset).toBeLessThan(1)
    expect(seedNews.map((item) => item.Title)).toContain((await tickerTitle(page)).text)
    // Neither count can be negative, so a sum of 0 means that neither list was asked for again.
    expect(log.count('member/ShowNewsInfo') + log.count('HousingAssets/GetRentalAssetsList')).toBe(0)
    await app.screenshot('home-back-on-tab')
    expect(app.pageErrors).toEqual([])
  })

  it('an article with a script, an event handler and a javascript: link runs none of them', async () => {
    const app = await openApp()
    const { page } = app
    // The service's own reply, with the hostile article moved to the ticker's first slide.
    await page.route('**/api/member/ShowNewsInfo', async (route) => {
      // Lets the real request through and changes the reply alone, so the test keeps working with
      // the service's own envelope and headers.
      const response = await route.fetch()
      const envelope = (await response.json()) as { Data: { list: { Details: string }[] } }
      const list = envelope.Data.list
      const hostile = list.findIndex((item) => item.Details.includes(SANITISER_BREACH_MARK))
      // Has to come before the move: with -1, splice would take the last article and put a
      // harmless one first.
      expect(hostile).toBeGreaterThanOrEqual(0)
      // Takes the article out and puts it in front, so the length stays the same: [a, b, c] with
      // index 2 becomes [c, a, b].
      list.unshift(...list.splice(hostile, 1))
      await route.fulfill({ response, json: envelope })
    })
    // The page from openApp already holds the unchanged reply; the reload sends the call again,
    // now through the route.
    await page.reload()
    await waitForScreen(page, HOME)
    await expect.poll(async () => (await tickerTitle(page)).text).toBe(
      seedNews.find((item) => item.Details.includes(SANITISER_BREACH_MARK))!.Title,
    )
    const shown = await tickerTitle(page)
    await page.touchscreen.tap(shown.x, shown.y)
    await waitForScreen(page, NEWS)
    const article = screen(page, NEWS).locator('.rich-text')
    await expect.poll(() => article.innerText()).toContain('点击查看官方缴费说明')
    expect(await article.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
    // The link's text is kept and can be tapped. Had its javascript: address survived, this tap
    // would run it before the check at the end.
    await article.getByText('点击查看官方缴费说明').tap()
    // The picture that carried the handler is kept and has failed to load by now.
    expect(await article.locator('img').count()).toBeGreaterThan(0)
    // complete also turns true when a picture fails, so after this wait an error handler left on
    // it would have had its chance to run.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-screen="pages/Home/newsDetail/newsDetail"] img')].every((img) => img.complete),
    )
    // The mark doubles as the name of a property on window, so undefined means that neither the
    // script, the handler nor the link has set it. It is passed in because the function runs in
    // the page.
    expect(await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], SANITISER_BREACH_MARK)).toBeUndefined()
    expect(app.pageErrors).toEqual([])
  })

  it('an article positioned over the whole screen stays inside its own area: the back button still works', async () => {
    const app = await openApp()
    const { page } = app
    // Two ways out of the article's box: a fixed layer over the whole window at the highest
    // z-index, and a block pulled 200 pixels up across what lies above. The plain paragraph at the
    // end gives the test a text to wait for.
    const cover =
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00;color:#fff">遮挡层</div>' +
      '<p style="position:absolute;top:-200px;left:0;width:100vw;height:300px;background:#00c">上移层</p><p>正文</p>'
    await page.route('**/api/member/ShowNewsInfo', async (route) => {
      const response = await route.fetch()
      const envelope = (await response.json()) as { Data: { list: { Details: string }[] } }
      // Only the body is replaced. The title stays that of the first seeded article, so the ticker
      // can be awaited by it below.
      envelope.Data.list[0].Details = cover
      await route.fulfill({ response, json: envelope })
    })
    await page.reload()
    await waitForScreen(page, HOME)
    await expect.poll(async () => (await tickerTitle(page)).text).toBe(seedNews[0].Title)
    const shown = await tickerTitle(page)
    await page.touchscreen.tap(shown.x, shown.y)
    await waitForScreen(page, NEWS)
    await expect.poll(() => screen(page, NEWS).locator('.rich-text').innerText()).toContain('正文')
    const hits = await page.evaluate(() => {
      // Gives the element on top at the centre of another one, which is the element a finger would
      // meet there.
      const at = (element: Element | null) => {
        const box = element!.getBoundingClientRect()
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      }
      // Playwright's :visible is unknown to querySelector, so the frame in view is told by the
      // absence of an inline display: none.
      const back = document.querySelector('[data-frame]:not([style*="display: none"]) .title-bar .back')
      const article = document.querySelector('[data-screen="pages/Home/newsDetail/newsDetail"] .rich-text')!
      const box = article.getBoundingClientRect()
      // Nothing of the article is drawn outside its box: a point just below it shows the screen, not the cover.
      const below = document.elementFromPoint(box.left + 10, Math.min(box.bottom + 10, window.innerHeight - 1))
      // A hit on something inside the button, such as its icon, counts as the button. For the
      // point below, a hit on nothing gives undefined, not null, and therefore fails too.
      return { back: at(back) === back || back?.contains(at(back)), below: below?.closest('.rich-text') === null }
    })
    expect(hits).toEqual({ back: true, below: true })
    await app.screenshot('home-news-contained')
    // Besides the measured points, a real tap: Playwright waits until the button itself would
    // receive it, so a cover on top would time out here.
    await page.locator('[data-frame]:visible .title-bar .back').tap()
    await waitForScreen(page, HOME)
    expect(app.pageErrors).toEqual([])
  })

  it.each([
    ['资产总览', 'pages/Home/Property/Property'],
    ['政策法规', 'pages/Home/LegalList/LegalList'],
  ])('without a login, the tile %s opens its screen', async (text, path) => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    await home(page).locator('.tile', { hasText: text }).tap()
    await expect.poll(() => topPath(page)).toBe(path)
    // Checked after the path has changed, so the tile has fully answered by then and a login
    // dialog would show.
    expect(await dialog(page).count()).toBe(0)
  })

  it('without a login, a guarded tile and a card ask for a login; cancel stays, confirm opens the login screen', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    await home(page).locator('.tile', { hasText: '在线报修' }).tap()
    await dialog(page).waitFor()
    expect((await dialog(page).locator('.van-dialog__header').textContent())?.trim()).toBe('提示')
    expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe('登录信息已过期,请先进行登录')
    await app.screenshot('home-login-dialog')
    await dialog(page).locator('.van-dialog__cancel').tap()
    // The card below raises the same kind of dialog. Without waiting for this one to go, the next
    // waitFor could be met by the dialog still closing.
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe(HOME)

    await expect.poll(() => home(page).locator('[data-card]').count()).toBeGreaterThan(0)
    await home(page).locator('[data-card]').first().tap()
    await dialog(page).waitFor()
    expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe('登录信息已过期,请先进行登录')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await waitForScreen(page, LOGIN)
    expect(app.pageErrors).toEqual([])
  })

  it('with the service stopped, shows its banners, menu, heading and the last cards and the failure toasts, and nothing stays masked', async () => {
    const app = await openApp()
    const { page, service } = app
    await waitForScreen(page, HOME)
    // Closed only after the home has been shown once, since the end of the test expects the news
    // and cards of that visit to be kept.
    await service.close()
    // The app's own files come from the built folder, as an installed app has them; every call meets a closed port.
    const appDir = inject('e2eRun').appDir
    const origin = new URL(service.url).origin
    // Everything of the app's origin except /api/ is answered from disk. The calls are left alone
    // and run into the closed port, which is the failure under test.
    await page.route(
      (url) => url.origin === origin && !url.pathname.startsWith('/api/'),
      (route) => {
        // The root stands for index.html. Other paths are decoded because names on disk are not
        // percent-encoded.
        const pathname = new URL(route.request().url()).pathname
        return route.fulfill({ path: join(appDir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname)) })
      },
    )
    const toasts: string[] = []
    // Toasts vanish by themselves, so polling the page could miss one. They are reported to the
    // test as they appear and gathered in an array outside the page.
    await page.exposeFunction('ombrelToastSeen', (text: string) => void toasts.push(text))
    await page.addInitScript(() => {
      // Installed before the page's own scripts run and watching the whole document, so the
      // earliest toast is caught as well. Text changes are watched too, for a toast that gets its
      // text after being inserted.
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('.van-toast--text')) {
          const seen = toast.textContent?.trim()
          const element = toast as HTMLElement & { ombrelSeen?: boolean }
          if (seen && !element.ombrelSeen) {
            // The observer fires for many unrelated changes while a toast is up; the flag on the
            // element keeps it from being reported twice. A toast still without text is not
            // flagged, so it is reported once the text is there.
            element.ombrelSeen = true
            void (window as unknown as { ombrelToastSeen(text: string): void }).ombrelToastSeen(seen)
          }
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.reload()
    await waitForScreen(page, HOME)

    // One toast per failed load, the housing and the news.
    await expect.poll(() => toasts.length, { timeout: 70_000 }).toBe(2)
    expect(toasts.every((text) => text === '网络连接失败')).toBe(true)
    await app.screenshot('home-service-stopped')
    // Failed loads have to lift their masks as well, or the home would stay covered for as long as
    // the service is down.
    await expect.poll(() => unmasked(page), { timeout: 70_000 }).toBe(true)

    expect(await home(page).locator('.banner .van-swipe-item img').count()).toBe(2)
    expect((await home(page).locator('.tile-text').allTextContents()).map((text) => text.trim())).toEqual(TILES)
    expect(await home(page).locator('.heading').isVisible()).toBe(true)
    // The last replies of the visit before stay on screen beside the failure toasts.
    expect(await home(page).locator('.news-title').allTextContents()).toEqual([seedNews[0].Title])
    expect(await home(page).locator('[data-card]').count()).toBe(Math.min(10, seedHousing.length))
    // The tiles still answer.
    await home(page).locator('.tile', { hasText: '房源发布' }).tap()
    // The dialog comes up with no service to ask, which shows that the page still handles taps
    // after both loads have failed.
    await dialog(page).waitFor()
    expect(app.pageErrors).toEqual([])
  })
})
