/*
 * Runs the app's shell in a browser: the tab bar, deep links, the ways back, open boxes, a screen
 * whose code does not load, refreshing, and the title of each registered screen. A test opens the
 * app, moves by taps, links or browser history, and then compares the top screen, its title and
 * the decoded address with the registry. The refresh tests also count requests, so they start a
 * request log before the screen in question opens and let traffic settle before they count. The
 * opened app is held in one shared variable that the hook closes and empties after each test.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { pages, tabBar } from '../app/src/core/registry'
import { SCREEN_FAILED_TEXT } from '../app/src/core/appContext'
import { openApp, openLink, screen, topPath, topTitle, waitForScreen, type OpenedApp } from './utils/app'
import { backgroundAndBack, declineLogin, DEMO_MOBILE, DEMO_PASSWORD, HOME, LOGIN, loginByPassword, pullDown, requestLog, settled, toast, type RequestLog } from './utils/journey'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})


/** The top screen as the address shows it: its path and its query decoded. */
async function address(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  const hash = await page.evaluate(() => location.hash)
  // A hash such as "#/pages/Home/Home?a=1" becomes the path "pages/Home/Home" and the query "a=1";
  // without a "?" the query is empty and the result holds no values. Only the first two parts are
  // kept, so a question mark inside a value has to be escaped in the address.
  const [path, query = ''] = hash.replace(/^#\//, '').split('?')
  const values: Record<string, string> = {}
  for (const pair of query.split('&').filter(Boolean)) {
    // The pair is cut at its first "=" and decoded only afterwards, so escaped separators cannot
    // split it: "LesseeMobile=138%200000%3D0000" gives "138 0000=0000".
    const at = pair.indexOf('=')
    values[decodeURIComponent(pair.slice(0, at))] = decodeURIComponent(pair.slice(at + 1))
  }
  return { path, query: values }
}

const tab = (page: Page, path: string) => page.locator(`[data-frame]:visible [data-tab="${path}"]`)

describe('the shell', () => {
  it('starts on the home tab, with the tab bar and no splash', async () => {
    app = await openApp()
    await waitForScreen(app.page, HOME)
    expect(await address(app.page)).toEqual({ path: HOME, query: {} })
    expect(await app.page.locator('[data-frame]:visible [data-tab] .tab-text').allTextContents()).toEqual(
      tabBar.list.map((row) => row.text),
    )
    expect(await tab(app.page, HOME).getAttribute('class')).toContain('van-tabbar-item--active')
    await app.screenshot('shell-home')
    expect(app.pageErrors).toEqual([])
  })

  it('switches tabs through the tab bar and keeps each tab alive', async () => {
    app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    // The mark lives on the element itself, so a frame that was removed and built again would come
    // back without it.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-frame="pages/Home/Home"]')!.dataset.kept = 'yes'
    })
    // Home is already showing, so the round starts at the second tab and ends on the first. With
    // tabs A, B, C the order is B, C, A, and each tap is a real change of tab.
    for (const row of [...tabBar.list.slice(1), tabBar.list[0]]) {
      await tab(page, row.path).tap()
      await waitForScreen(page, row.path)
      // The notices are a member's: a guest is asked to log in at every showing of the tab.
      if (row.path === 'pages/Message/Message') await declineLogin(page)
      expect(await address(page)).toEqual({ path: row.path, query: {} })
      // Inside the callback `page` is a registry row, not the browser page.
      expect(await topTitle(page)).toBe(pages.find((page) => page.path === row.path)!.title)
      expect(await tab(page, row.path).getAttribute('class')).toContain('van-tabbar-item--active')
      await app.screenshot('shell-tab-' + row.path.split('/').pop())
    }
    expect(await page.locator('[data-frame="pages/Home/Home"]').getAttribute('data-kept')).toBe('yes')
    expect(app.pageErrors).toEqual([])
  })

  it('opens a deep link over the entry tab with its query as passed, and back returns', async () => {
    // Reserved characters, escapes that are no escapes, and Chinese punctuation arrive as typed.
    const query = { LesseeName: '张三 & 李四?a=b%c+d/#“测试”,%E4', LesseeMobile: '138 0000=0000' }
    const path = 'pages/MineInfo/MineInfo'
    // Each value is escaped on its own, so that its "&", "=", "?" and "#" stay data instead of
    // ending the value or the query.
    const link = `${path}?LesseeName=${encodeURIComponent(query.LesseeName)}&LesseeMobile=${encodeURIComponent(query.LesseeMobile)}`
    app = await openApp(link)
    const { page } = app
    await waitForScreen(page, path)
    expect(await address(page)).toEqual({ path, query })
    const shown = screen(page, path)
    // The exact match fails if a single character of the value was lost or decoded twice on the
    // way to the screen.
    await expect.poll(() => shown.getByText(query.LesseeName, { exact: true }).count()).toBe(1)
    expect(await shown.getByText(query.LesseeMobile, { exact: true }).count()).toBe(1)
    await app.screenshot('shell-deep-link')

    await page.goBack()
    await waitForScreen(page, HOME)
    expect(await address(page)).toEqual({ path: HOME, query: {} })
    expect(app.pageErrors).toEqual([])
  })

  it('opens screens from controls, and the title-bar back and the browser back each go back one', async () => {
    app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    await page.getByText('政策法规', { exact: true }).tap()
    await waitForScreen(page, 'pages/Home/LegalList/LegalList')
    expect(await topTitle(page)).toBe('政策法规')
    await app.screenshot('shell-list-screen')
    await page.locator('[data-frame]:visible .title-bar .back').tap()
    await waitForScreen(page, HOME)
    expect(await address(page)).toEqual({ path: HOME, query: {} })

    await page.getByText('公开竞价', { exact: true }).tap()
    await waitForScreen(page, 'pages/Home/BiddingList/BiddingList')
    await page.goBack()
    await waitForScreen(page, HOME)
    // Back from the bottom screen leaves the app on it.
    expect(await topPath(page)).toBe(HOME)
    expect(app.pageErrors).toEqual([])
  })

  it('closes an open message box or sheet on back before leaving the screen', async () => {
    app = await openApp()
    const { page } = app
    const SETTING = 'pages/Setting/Setting'
    await openLink(page, app.service, SETTING)
    await waitForScreen(page, SETTING)
    // A locator is looked up anew at each use, so this one serves for both the first box and the
    // one opened later.
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认清理缓存吗？' })
    await page.getByText('清除缓存', { exact: true }).tap()
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe(SETTING)
    // Going back moved the browser's history, so the address is checked as well as the top screen:
    // both must still name the settings screen.
    expect((await address(page)).path).toBe(SETTING)

    // The closed box was answered as cancelled, so the next one works as usual.
    await page.getByText('清除缓存', { exact: true }).tap()
    await dialog.getByRole('button', { name: '确认' }).tap()
    await toast(page, '缓存已成功清理')

    const sheet = page.locator('.van-action-sheet')
    await page.locator(`[data-screen="${SETTING}"] .logout`).tap()
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe(SETTING)

    // With nothing open, one step back must leave the screen. A history entry left over from the
    // box or the sheet would use up this step, and the home tab would not appear.
    await page.goBack()
    await waitForScreen(page, HOME)
    expect(app.pageErrors).toEqual([])
  })

  it('survives a screen whose code fails to arrive: a toast, its title bar, back works, and a later try opens it', async () => {
    app = await openApp()
    const { page } = app
    // The pattern matches the screen's built file whatever follows the dash in its name. It must
    // be in place before the link opens, or the file could already have loaded.
    await page.route(/\/assets\/AboutUs-[^/]*\.js$/, (route) => route.abort())
    await openLink(page, app.service, 'pages/AboutUs/AboutUs')
    await waitForScreen(page, 'pages/AboutUs/AboutUs')
    expect(await topTitle(page)).toBe('关于我们')
    await toast(page, SCREEN_FAILED_TEXT)
    await app.screenshot('shell-screen-failed')
    await page.locator('[data-frame]:visible .title-bar .back').tap()
    await waitForScreen(page, HOME)
    expect(app.pageErrors).toEqual([])

    // The files are back, but the browser keeps the failed chunk as failed: the second try reloads at the screen.
    await page.unroute(/\/assets\/AboutUs-[^/]*\.js$/)
    await page.locator('[data-frame]:visible [data-tab="pages/Mine/Mine"]').tap()
    await waitForScreen(page, 'pages/Mine/Mine')
    await page.getByText('关于我们', { exact: true }).tap()
    // Waits for the screen's own content, since its frame and title appear even when the code has
    // failed, as the first try showed. The longer limit leaves time for the reload.
    await page.locator('[data-screen="pages/AboutUs/AboutUs"] .intro').waitFor({ timeout: 30_000 })
    expect(await topPath(page)).toBe('pages/AboutUs/AboutUs')
    expect(app.pageErrors).toEqual([])
  })

  const SCORE = 'pages/MyScore/MyScore'
  const SCORE_CALL = 'Member/GetCreditScoreRecord'

  /**
   * Logged out on the score record: its expired-session dialog leads to the login screen and back, where the
   * marked record loads a second time.
   */
  async function logInFromScoreRecord(opened: OpenedApp, log: RequestLog): Promise<void> {
    const { page } = opened
    await openLink(page, opened.service, SCORE)
    await waitForScreen(page, SCORE)
    await page.getByRole('button', { name: '确认' }).tap()
    await waitForScreen(page, LOGIN)
    await settled(page, log)
    // This is the load made while logged out. Traffic has settled first, so a late duplicate would
    // be in the count too.
    expect(log.count(SCORE_CALL)).toBe(1)
    await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, SCORE)
    await expect.poll(() => log.count(SCORE_CALL)).toBe(2)
    await settled(page, log)
  }

  it('returns with refresh: the marked screen reloads exactly once', async () => {
    app = await openApp()
    const { page } = app
    // The log starts before the score screen is opened, so that the load made while logged out is
    // counted as well.
    const log = requestLog(page)
    await logInFromScoreRecord(app, log)
    // The helper's poll is satisfied the moment the count reaches two. Checked again after traffic
    // has settled, the same number shows that no third load followed.
    expect(log.count(SCORE_CALL)).toBe(2)
    await app.screenshot('shell-return-with-refresh')

    // The mark is spent: showing the screen again loads nothing more.
    await backgroundAndBack(page)
    await settled(page, log)
    expect(log.count(SCORE_CALL)).toBe(2)
    expect(app.pageErrors).toEqual([])
  })

  it('pulls down to refresh with the red circle, and the indicator goes away when the list has loaded', async () => {
    app = await openApp()
    const { page } = app
    const log = requestLog(page)
    await logInFromScoreRecord(app, log)

    const head = page.locator('[data-frame]:visible .van-pull-refresh__head')
    // A finger on a toast's mask does not reach the list; wait as a person would.
    await expect.poll(() => page.locator('.van-toast:visible, .van-overlay:visible').count(), { timeout: 10_000 }).toBe(0)
    await pullDown(page, 195, 200, 240)
    // Two loads came from the login round trip, so the pull accounts for the third.
    await expect.poll(() => log.count(SCORE_CALL)).toBe(3)
    await settled(page, log)
    // A track that is pulled down or still sliding back has a transform; "none" means it is at
    // rest, and only then is the spinner's absence checked.
    await expect
      .poll(() => page.locator('[data-frame]:visible .van-pull-refresh__track').evaluate((track) => getComputedStyle(track).transform))
      .toBe('none')
    expect(await head.locator('.van-loading').count()).toBe(0)
    expect(app.pageErrors).toEqual([])
  })

  it('draws the refresh circle in the registry colour while pulling', async () => {
    app = await openApp()
    const { page } = app
    await openLink(page, app.service, 'pages/Message/Message')
    await waitForScreen(page, 'pages/Message/Message')
    await declineLogin(page)
    // Touch events are sent one by one through the browser's debugging protocol, so the finger can
    // stay down while the circle is examined. The touch ends only after the screenshot.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 300 }] })
    // Twelve moves of 10 pixels take the finger from 300 to 420, a pull of 120 pixels in small
    // steps like a real one.
    for (let y = 310; y <= 420; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
    }
    const circle = page.locator('[data-frame]:visible .pull-circle')
    await circle.waitFor()
    // Computed styles give colours in rgb() form; this one is #fd575c.
    expect(await circle.evaluate((element) => getComputedStyle(element).borderLeftColor)).toBe('rgb(253, 87, 92)')
    await app.screenshot('shell-pull-down')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  })
})

// Screens that replace their registry title when they are created.
const ownTitles: Record<string, string> = { 'pages/Home/ReleaseHouse/address-search/address-search': '搜索地址' }

describe('every registry screen', () => {
  it('opens by its deep link under its registry title, or the title it gives itself', async () => {
    app = await openApp()
    const { page } = app
    // Mismatches are collected instead of asserted in the loop, so one run names each screen that
    // is wrong, not just the first.
    const wrong: string[] = []
    for (const row of pages) {
      await openLink(page, app.service, `${row.path}?SeqId=1`)
      try {
        await waitForScreen(page, row.path, 10_000)
      } catch {
        wrong.push(`${row.path}: top screen ${await topPath(page)}`)
        // The title is skipped here, because it would belong to whichever screen is on top
        // instead.
        continue
      }
      const title = await topTitle(page)
      if (title !== (ownTitles[row.path] ?? row.title)) wrong.push(`${row.path}: title "${title}"`)
      // The path becomes a flat file name: "pages/Home/LegalList/LegalList" is saved as
      // "screen-Home-LegalList-LegalList".
      await app.screenshot('screen-' + row.path.replace(/^pages\//, '').replace(/\//g, '-'))
    }
    expect(wrong).toEqual([])
    expect(app.pageErrors).toEqual([])
  }, 600_000)
})
