import type { Locator, Page } from 'playwright-core'
import { afterEach, expect } from 'vitest'
import { openApp, screen, waitForScreen, type OpenedApp } from './app'

export const DEMO_MOBILE = process.env.OMBREL_DEMO_MOBILE || '13800000000'
export const DEMO_PASSWORD = process.env.OMBREL_DEMO_PASSWORD || 'ombrel123'

export const HOME = 'pages/Home/Home'
export const LOGIN = 'pages/Login/Login'

/**
 * Call once at the top of a spec file: the returned opener starts the app for a test, and the app is
 * closed after that test (an earlier one of the same test first: they share the run's ports).
 */
export function appPerTest(): (pathAndQuery?: string) => Promise<OpenedApp> {
  let current: OpenedApp | undefined
  const close = async () => {
    const closing = current
    current = undefined
    await closing?.close()
  }
  afterEach(close)
  return async (pathAndQuery) => {
    await close()
    current = await openApp(pathAndQuery)
    return current
  }
}

/** The open modal dialog. */
export const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

/** A tab of the tab bar on the top screen. */
export const tab = (page: Page, path: string): Locator => page.locator(`[data-frame]:visible [data-tab="${path}"]`)

/** A title-bar button of the top screen, by its index. */
export const barButton = (page: Page, index: number): Locator =>
  page.locator(`[data-frame]:visible .title-bar [data-bar-button="${index}"]`)

/** Waits for a text toast with this text. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast--text', { hasText: text }).first().waitFor({ state: 'visible', timeout: 15_000 })
}

/** Neither the loading overlay nor a modal mask is left over the screen. */
export async function unmasked(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].some((element) => getComputedStyle(element).display !== 'none')
    return !shown('.van-toast--loading') && !shown('.van-overlay')
  })
}

/** Cancels the login dialog that a screen asking for a logged-in member's data shows to a guest. */
export async function declineLogin(page: Page): Promise<void> {
  await dialog(page).waitFor()
  expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe('登录信息已过期,请先进行登录')
  await dialog(page).locator('.van-dialog__cancel').tap()
  await dialog(page).waitFor({ state: 'hidden' })
}

/** From the home tab: a guarded tile, the login dialog confirmed, the login screen. */
export async function loginFromHome(page: Page): Promise<void> {
  await waitForScreen(page, HOME)
  await screen(page, HOME).locator('.tile', { hasText: '费用缴纳' }).tap()
  await dialog(page).waitFor()
  expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe('登录信息已过期,请先进行登录')
  await dialog(page).locator('.van-dialog__confirm').tap()
  await waitForScreen(page, LOGIN)
}

/** On the login screen: password mode, consent ticked, submitted; back on `below` with the profile stored. */
export async function loginByPassword(page: Page, mobile: string, password: string, below: string): Promise<void> {
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入用户名').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  if (!(await login.getByRole('checkbox').isChecked())) await login.locator('[data-consent]').tap()
  await login.locator('.submit').tap()
  await toast(page, '登录成功')
  await waitForScreen(page, below)
}

/** From the home tab: the demo member logged in by password, back on the home tab. */
export async function loggedIn(page: Page): Promise<void> {
  await loginFromHome(page)
  await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, HOME)
}

/** A tile of the home tab, and the screen it opens. */
export async function openTile(page: Page, text: string, path: string): Promise<void> {
  await screen(page, HOME).locator('.tile', { hasText: text }).tap()
  await waitForScreen(page, path)
}

export interface RequestLog {
  /** Service calls sent so far, by their path after "/api/". */
  calls: string[]
  count(call: string): number
  readonly pending: number
}

/** Records the service calls a page sends from now on. */
export function requestLog(page: Page): RequestLog {
  const calls: string[] = []
  let pending = 0
  const isCall = (url: string) => new URL(url).pathname.startsWith('/api/')
  page.on('request', (request) => {
    if (!isCall(request.url())) return
    pending += 1
    calls.push(new URL(request.url()).pathname.slice('/api/'.length))
  })
  const done = (request: { url(): string }) => {
    if (isCall(request.url())) pending -= 1
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    calls,
    count: (call) => calls.filter((sent) => sent === call).length,
    get pending() {
      return pending
    },
  }
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))

/** Waits until no service call is out and the page has drawn twice since. */
export async function settled(page: Page, log: RequestLog): Promise<void> {
  do await frames(page)
  while (log.pending > 0)
  await frames(page)
}

/** The app going to the background and coming back, as the phone reports it. */
export async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** A finger pulling the content down from a point, as far as `distance`, then letting go. */
export async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const steps = 12
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
