/*
 * Drives the running app in a browser and checks that it can be used with a keyboard, with large
 * text, on narrow screens and with reduced motion. Each test opens its own app, brings it to a
 * screen, waits for that screen and mostly for its data, and only then audits or measures, since
 * an earlier look would miss what the calls bring. `focused` and `tabTo` carry the keyboard
 * journey, while the text size tests gather layout faults over several screens and compare the
 * list once at the end. The tests finish by asserting that the page raised no errors on the way.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pages } from '../app/src/core/registry'
import { openLink, screen, topPath, waitForScreen } from './utils/app'
import { auditInto, layoutFaults, setTextSize } from './utils/access'
import { appPerTest, DEMO_MOBILE, DEMO_PASSWORD, HOME, LOGIN, loginFromHome, loginByPassword, requestLog, settled, tab } from './utils/journey'

const openApp = appPerTest()

const HOUSE_DETAIL = 'pages/Home/RentHouse/RentHouseDetail'

/** What has the keyboard focus: its tag, its accessible name as far as the page gives it, and its text. */
async function focused(page: Page): Promise<{ tag: string; name: string; text: string; inFrame: string | undefined; inPopup: boolean }> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data rather than the element itself.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? '',
      text: (element?.innerText ?? '').trim(),
      inFrame: element?.closest<HTMLElement>('[data-frame]')?.dataset.frame,
      inPopup: element?.closest('.van-popup') !== null,
    }
  })
}

/** Presses Tab until the focus is on an element that `wanted` accepts, as a keyboard user would look for it. */
async function tabTo(page: Page, wanted: (focus: Awaited<ReturnType<typeof focused>>) => boolean, most = 40): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is not accepted
  // until the focus comes round to it again. After `most` presses the error tells where the focus
  // ended.
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press('Tab')
    if (wanted(await focused(page))) return
  }
  throw new Error(`Tab never reached the control; the focus ended on ${JSON.stringify(await focused(page))}`)
}

describe('accessibility', () => {
  it('every registry screen, logged in and with its data loaded, breaks no rule', async () => {
    const app = await openApp()
    const { page } = app
    // Set up before the login, so the log is already in place for the calls of every screen that
    // `settled` waits on below.
    const log = requestLog(page)
    await loginFromHome(page)
    await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, HOME)
    for (const row of pages) {
      // Every screen gets the same `SeqId=1`, so that those showing a single record have one to
      // ask for.
      await openLink(page, app.service, `${row.path}?SeqId=1`)
      await waitForScreen(page, row.path)
      // The first check ran as the screen appeared; this one sees what its calls brought.
      await settled(page, log)
      await auditInto(page, row.path)
    }
    // Looked at once after the loop, so an error raised on any of the screens fails the test.
    expect(app.pageErrors).toEqual([])
  }, 600_000)

  it('dialogs, sheets, the loading overlay and a second login mode break no rule either', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    // The guarded tile's login dialog.
    await screen(page, HOME).locator('.tile', { hasText: '费用缴纳' }).tap()
    await page.locator('.van-dialog:visible').waitFor()
    await auditInto(page, 'login dialog')
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await waitForScreen(page, LOGIN)
    // Code mode, and the overlay while the code is asked for.
    await screen(page, LOGIN).locator('.mode').tap()
    await screen(page, LOGIN).getByPlaceholder('请输入用户名').fill(DEMO_MOBILE)
    // Holds the request for 1.5 seconds before letting it through, so the overlay stays up long
    // enough to be audited; a quick local answer could close it first. The route has to be in
    // place before the tap that sends the request.
    await page.route('**/api/SysGlobal/SendVerificationCode**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await screen(page, LOGIN).locator('[data-code-button]').tap()
    await page.locator('.van-toast--loading:visible').waitFor()
    expect(await page.locator('#app').getAttribute('aria-busy')).toBe('true')
    await auditInto(page, 'login, code mode, overlay')
    await page.locator('.van-toast--text', { hasText: '验证码已发送' }).waitFor()
    // Null means the attribute is gone, not set to "false", once the overlay has closed.
    expect(await page.locator('#app').getAttribute('aria-busy')).toBeNull()
    // Polled, because the announcer's text need not change at the same moment as the toast
    // appears.
    await expect.poll(() => page.locator('[data-announcer]').textContent()).toBe('验证码已发送')

    const SETTING = 'pages/Setting/Setting'
    await openLink(page, app.service, SETTING)
    await waitForScreen(page, SETTING)
    const clear = screen(page, SETTING).locator('.van-cell', { hasText: '清除缓存' })
    // Opened by focus and Enter instead of a tap, so there is a definite element for the focus to
    // return to when the dialog closes.
    await clear.focus()
    await page.keyboard.press('Enter')
    await page.locator('.van-dialog:visible').waitFor()
    await auditInto(page, 'clear cache dialog')
    await page.keyboard.press('Escape')
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    // Closed, the dialog gives the focus back to the row that opened it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.includes('清除缓存'))).toBe(true)
    await screen(page, SETTING).locator('.logout').tap()
    await page.locator('.van-action-sheet:visible').waitFor()
    await auditInto(page, 'logout sheet')
    expect(app.pageErrors).toEqual([])
  })

  it('the keyboard alone logs in from a housing card, opens the card and goes back to it', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    // The cards come with a service call, after the screen itself, so the test waits for one
    // before reading its text.
    await expect.poll(() => screen(page, HOME).locator('[data-card]').count()).toBeGreaterThan(0)
    // This text identifies the card for the rest of the test. Comparing text rather than the
    // element still works if the list is drawn again, and it is trimmed because `focused` trims
    // too.
    const firstCard = ((await screen(page, HOME).locator('[data-card]').first().innerText()) ?? '').trim()

    // Reading order: banners, the eight tiles, the news, then the cards.
    await tabTo(page, (focus) => focus.tag === 'button' && focus.text === firstCard)
    await page.keyboard.press('Enter')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    // Polled, since the focus may move into the dialog a moment after the dialog becomes visible.
    await expect.poll(async () => (await focused(page)).inPopup).toBe(true)
    // Focus stays inside the open dialog.
    for (let presses = 0; presses < 6; presses += 1) {
      await page.keyboard.press('Tab')
      const focus = await focused(page)
      // The body is let through because it stands for no control having the focus. What must not
      // happen is that a control behind the dialog gets it.
      if (focus.tag !== 'body') expect(focus.inPopup).toBe(true)
    }
    await tabTo(page, (focus) => focus.inPopup && focus.text === '确认')
    await page.keyboard.press('Enter')
    await waitForScreen(page, LOGIN)
    // The new screen's title has the focus.
    await expect.poll(async () => (await focused(page)).tag).toBe('h1')

    await tabTo(page, (focus) => focus.tag === 'input')
    await page.keyboard.type(DEMO_MOBILE)
    // A single Tab has to lead from the user name to the password; a control placed between the
    // two would receive the password text instead.
    await page.keyboard.press('Tab')
    await page.keyboard.type(DEMO_PASSWORD)
    // Only the beginning of the name is compared, so whatever follows the policy's title in the
    // label does not matter here.
    await tabTo(page, (focus) => focus.name.startsWith('请阅读《用户隐私政策》'))
    await page.keyboard.press('Space')
    // Checked before going on, so a Space that failed to tick the box shows up here and not later
    // as a login that never succeeds.
    expect(await screen(page, LOGIN).getByRole('checkbox').isChecked()).toBe(true)
    await page.keyboard.press('Shift+Tab')
    await tabTo(page, (focus) => focus.text === '登录')
    await page.keyboard.press('Enter')
    await page.locator('.van-toast--text', { hasText: '登录成功' }).waitFor()
    await waitForScreen(page, HOME)
    // Back on the home tab, the focus is where the user left it: on the card.
    await expect.poll(async () => (await focused(page)).text).toBe(firstCard)

    // The same key on the same card opened the login dialog earlier; now that the user is logged
    // in it leads straight to the detail screen.
    await page.keyboard.press('Enter')
    await waitForScreen(page, HOUSE_DETAIL)
    await expect.poll(async () => (await focused(page)).inFrame).toBe(HOUSE_DETAIL)
    await tabTo(page, (focus) => focus.name === '返回')
    await page.keyboard.press('Enter')
    await waitForScreen(page, HOME)
    expect(await topPath(page)).toBe(HOME)
    await expect.poll(async () => (await focused(page)).text).toBe(firstCard)
    // The focused card is drawn with its outline, whatever the library's style says.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid')
    await app.screenshot('keyboard-back-on-card')
    expect(app.pageErrors).toEqual([])
  })
})

const MINE = 'pages/Mine/Mine'
const SCORE = 'pages/MyScore/MyScore'

/** Scrolls the top screen's content to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The scrolling element is the frame's `main`, not the window. `scrollHeight` is more than the
  // largest possible offset and the browser clamps it: 1200 px of content in a 500 px view stops
  // at 700.
  await page.locator('[data-frame]:visible main').evaluate((body) => body.scrollTo(0, body.scrollHeight))
}

describe('motion', () => {
  it('asked for less motion, the banner stays on its first picture', async () => {
    const app = await openApp()
    const { page } = app
    // Set before the link is opened, so the home screen comes up with the preference already in
    // force.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openLink(page, app.service, HOME)
    await waitForScreen(page, HOME)
    // The position of the active dot among its siblings is the number of the picture shown,
    // counted from 0. It is a function so that the second call reads the page afresh after the
    // wait.
    const active = () => page.locator('[data-frame]:visible .banner .van-swipe__indicator--active').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot))
    expect(await active()).toBe(0)
    // Longer than the banner's autoplay interval.
    await page.waitForTimeout(4_500)
    expect(await active()).toBe(0)
    expect(app.pageErrors).toEqual([])
  })
})

describe('text size', () => {
  it('at the default size, the shell keeps the sizes it is drawn with', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    await tab(page, MINE).tap()
    await waitForScreen(page, 'pages/Mine/Mine')
    await openLink(page, app.service, 'pages/Setting/Setting')
    await waitForScreen(page, 'pages/Setting/Setting')
    const sizes = await page.evaluate(() => {
      const px = (selector: string, property: 'fontSize' | 'height') => {
        // This is the browser's own `querySelector`, which does not know Playwright's `:visible`.
        // A hidden frame is recognised by the "none" in its inline style instead.
        const element = document.querySelector<HTMLElement>(`[data-frame]:not([style*="none"]) ${selector}`)
        // An absent element yields 'missing', so the comparison below names it beside the other
        // sizes instead of the script failing on null.
        return element ? getComputedStyle(element)[property] : 'missing'
      }
      return {
        root: getComputedStyle(document.documentElement).fontSize,
        bar: px('.title-bar', 'height'),
        title: px('.title-bar .title', 'fontSize'),
        cell: px('.van-cell', 'fontSize'),
        logout: px('.logout', 'fontSize'),
      }
    })
    expect(sizes).toEqual({ root: '16px', bar: '44px', title: '17px', cell: '14px', logout: '15px' })
    expect(app.pageErrors).toEqual([])
  })

  const screens: { name: string; path: string }[] = [
    { name: 'home', path: HOME },
    { name: 'login', path: LOGIN },
    { name: 'my tab', path: MINE },
    { name: 'score record', path: SCORE },
  ]

  it.each([
    { text: 200, width: 390, height: 844 },
    { text: 100, width: 320, height: 568 },
    { text: 200, width: 320, height: 568 },
  ])('at $text % text and $width px wide, home, login, my tab and the score record show all their text', async ({ text, width, height }) => {
    const app = await openApp()
    const { page } = app
    const log = requestLog(page)
    await loginFromHome(page)
    await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, HOME)
    const faults: string[] = []
    // The login is done at the default size, so only the screens in the loop are put to the test
    // with the small view and the large text.
    await page.setViewportSize({ width, height })
    // The percentage is taken of the 16 px default root size: 200 gives 16 * 200 / 100 = 32 px.
    await setTextSize(page, (16 * text) / 100)
    for (const { name, path } of screens) {
      await openLink(page, app.service, path)
      await waitForScreen(page, path)
      await settled(page, log)
      // Proves that the text size still holds after the link was opened. Without it, a screen back
      // at the default size could pass as if it had been tested large.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${(16 * text) / 100}px`)
      // Faults are collected instead of thrown, so one run reports every screen that has them.
      for (const fault of await layoutFaults(page)) faults.push(`${name}: ${fault}`)
      await app.screenshot(`text-${text}-${width}-${name.replace(/ /g, '-')}`)
      await scrollToEnd(page)
      // Looked at a second time because the end of a long screen is out of view before scrolling.
      for (const fault of await layoutFaults(page, true)) faults.push(`${name}, scrolled to the end: ${fault}`)
      await app.screenshot(`text-${text}-${width}-${name.replace(/ /g, '-')}-end`)
    }
    expect(faults).toEqual([])
    expect(app.pageErrors).toEqual([])
  }, 180_000)

  it('at 200 % text and 320 px wide, every registry screen with its data shows all its text', async () => {
    const app = await openApp()
    const { page } = app
    const log = requestLog(page)
    await loginFromHome(page)
    await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, HOME)
    await page.setViewportSize({ width: 320, height: 568 })
    // 32 px is twice the 16 px default, the 200 % of the test's name.
    await setTextSize(page, 32)
    const faults: string[] = []
    for (const row of pages) {
      await openLink(page, app.service, `${row.path}?SeqId=1`)
      await waitForScreen(page, row.path)
      await settled(page, log)
      for (const fault of await layoutFaults(page)) faults.push(`${row.path}: ${fault}`)
      // The path becomes a flat file name: 'pages/Setting/Setting' gives
      // 'text-200-320-Setting-Setting'. Slashes are replaced so that the name does not point into
      // folders.
      await app.screenshot('text-200-320-' + row.path.replace(/^pages\//, '').replace(/\//g, '-'))
    }
    expect(faults).toEqual([])
    expect(app.pageErrors).toEqual([])
  }, 600_000)
})
