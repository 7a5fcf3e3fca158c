import type { Page } from 'playwright-core'

export const DEMO_MOBILE = process.env.OMBREL_DEMO_MOBILE || '13800000000'
export const DEMO_PASSWORD = process.env.OMBREL_DEMO_PASSWORD || 'ombrel123'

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
