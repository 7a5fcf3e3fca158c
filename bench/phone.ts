import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { seedHousing } from '../service/src/db/seedData'
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../service/src/settings'
import { startBuiltDemo } from './demo'
import { homeRuns } from './lighthouse'
import { median, seconds, table } from './measure'
import { NO_RATE_LIMITS, stopChild, type ServiceChild } from './serviceChild'

const RUNS = Number(process.env.OMBREL_BENCH_PHONE_RUNS) || 3
const PHONE = { width: 390, height: 844 }

/** DevTools' "Slow 4G" and a mid-range phone: every request waits 562.5 ms, 1.47 Mbit/s down, 675 kbit/s up, 4x CPU. */
const THROTTLE = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47e6 / 8) | 0,
  uploadThroughput: (675e3 / 8) | 0,
}
const CPU_SLOWDOWN = 4

const HOME = 'pages/Home/Home'
const RENT_LIST = 'pages/Home/RentHouse/RentHouseList'
const HOUSE = 'pages/Home/RentHouse/RentHouseDetail'
const PICKER = 'pages/Home/ReleaseHouse/getAdressLocation/getAdressLocation'
const REPAIR = 'pages/Home/RepairList/AddRepair'

/**
 * When a screen counts as drawn, as a person sees it: the splash gone and the screen's own content in
 * place. Each is the body of a function run in the page on every frame.
 */
const splashGone = `(() => { const s = document.getElementById('splash'); return !s || s.classList.contains('gone') })()`
const within = (path: string, selector: string) => `document.querySelectorAll('[data-screen="${path}"] ${selector}')`
const drawn: Record<string, string> = {
  home: `${splashGone} && ${within(HOME, '[data-card]')}.length > 0`,
  rentList: `${splashGone} && ${within(RENT_LIST, '[data-card]')}.length > 0`,
  house: `${splashGone} && ${within(HOUSE, '[data-fact]')}.length > 0 && [...${within(HOUSE, '.van-swipe-item img')}].slice(0, 1).some((img) => img.complete && img.naturalWidth > 0)`,
  picker: `${splashGone} && ${within(PICKER, 'img.leaflet-tile-loaded')}.length >= 4`,
  repair: `${splashGone} && [...${within(REPAIR, '.van-field input')}].some((input) => input.value !== '')`,
}

interface Seen {
  /** Milliseconds from the start (the navigation, or the tap) until drawn. */
  time: number
  /** Requests sent from the start until drawn, the page itself included. */
  requests: number
}

interface Watch {
  at: number
  done: Promise<number>
}

declare global {
  interface Window {
    __benchWatch?(test: string): Watch
    __bench?: Watch
    __tapAt?: number
  }
}

/**
 * In the page before its own scripts: a frame-by-frame check of what is drawn, on the page's clock.
 * Kept as text: the page must not see the names the bench's compiler adds to functions.
 */
const watchScript = (first: string | null) => `
performance.setResourceTimingBufferSize(2000)
window.__benchWatch = (test) => {
  const check = new Function('return ' + test)
  const at = performance.now()
  const done = new Promise((resolve) => {
    const frame = () => {
      let ok = false
      try { ok = document.readyState !== 'loading' && check() } catch { ok = false }
      if (ok) resolve(performance.now())
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  return { at, done }
}
${first ? `window.__bench = window.__benchWatch(${JSON.stringify(first)})` : ''}
`

/** Resource entries started between two page times, and the page's own request when counted from its start. */
function requestsBetween(page: Page, from: number, to: number, withDocument: boolean): Promise<number> {
  return page.evaluate(
    ([start, end, own]) =>
      performance.getEntriesByType('resource').filter((entry) => entry.startTime >= start && entry.startTime <= end).length + (own ? 1 : 0),
    [from, to, withDocument] as const,
  )
}

async function throttled(context: BrowserContext, network = true): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', THROTTLE)
  }
  return page
}

function within60s<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not drawn within 60 s: ${what}`)), 60_000)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** A page opened at `url` with the watch for `test` running from its first script: time to drawn, from the navigation's start. */
async function openAndTime(page: Page, url: string, test: string): Promise<Seen> {
  await page.addInitScript({ content: watchScript(test) })
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
  const time = await within60s(page.evaluate(() => window.__bench!.done, undefined), url)
  const seen = { time, requests: await requestsBetween(page, 0, time, true) }
  if (process.env.OMBREL_BENCH_REQUESTS) {
    console.error(`  ${url}: ${seconds(time)}, ${seen.requests} requests`)
    const rows = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => [Math.round(entry.startTime), Math.round((entry as PerformanceResourceTiming).responseEnd), entry.name] as const),
    )
    for (const [start, end, name] of rows) if (start <= time) console.error(`    ${start}-${end} ms  ${name}`)
  }
  return seen
}

async function newContext(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  return browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    storageState,
    // The location picker starts at the phone's position: one near the demo's places.
    permissions: ['geolocation'],
    geolocation: { latitude: 34.7655, longitude: 112.7631 },
  })
}

/** The demo member's stored session, made once without throttling through the login screen. */
async function memberState(browser: Browser, url: string) {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url + '#/pages/Login/Login')
    const login = page.locator('[data-screen="pages/Login/Login"]:visible')
    await login.getByPlaceholder('请输入用户名').fill(DEFAULT_DEMO_MOBILE)
    await login.getByPlaceholder('请输入密码').fill(DEFAULT_DEMO_PASSWORD)
    if (!(await login.getByRole('checkbox').isChecked())) await login.locator('[data-consent]').tap()
    await login.locator('.submit').tap()
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('token') && localStorage.getItem(key)), undefined, {
      timeout: 30_000,
    })
    return await context.storageState()
  } finally {
    await context.close()
  }
}

interface Runs {
  rentList: Seen[]
  house: Seen[]
  picker: Seen[]
  repair: Seen[]
  tileTap: Seen[]
  repeatHome: Seen[]
  offline: Seen[]
  noWorker: boolean
}

/** One person's session: the home cold, the first tile 4 s after the home appeared, a repeat visit, then a start with no network. */
async function session(browser: Browser, url: string, state: Awaited<ReturnType<BrowserContext['storageState']>>, runs: Runs) {
  const context = await newContext(browser, state)
  try {
    const page = await throttled(context)
    await openAndTime(page, url, drawn.home)
    await page.waitForTimeout(4000)
    const watch = page.evaluate((test) => {
      document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true })
      window.__bench = window.__benchWatch!(test)
      return window.__bench.done
    }, drawn.rentList)
    await page.locator(`[data-screen="${HOME}"] .tile`, { hasText: '我要租房' }).tap()
    const end = await within60s(watch, 'the rental list after a tap')
    const from = (await page.evaluate(() => window.__tapAt))!
    runs.tileTap.push({ time: end - from, requests: await requestsBetween(page, from, end, false) })

    const again = await throttled(context)
    runs.repeatHome.push(await openAndTime(again, url, drawn.home))
    // The app registers its worker once the page is idle: given 20 s to be active, or there is none.
    const worker = await again.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          if (!navigator.serviceWorker) return resolve(false)
          void navigator.serviceWorker.ready.then(() => resolve(true))
          setTimeout(() => resolve(false), 20_000)
        }),
    )
    await again.close()
    await page.close()
    if (!worker) {
      runs.noWorker = true
      return
    }
    await context.setOffline(true)
    const offline = await throttled(context, false)
    runs.offline.push(await openAndTime(offline, url, drawn.home))
  } finally {
    await context.close()
  }
}

async function cold(browser: Browser, url: string, state: Awaited<ReturnType<BrowserContext['storageState']>>, test: string): Promise<Seen> {
  const context = await newContext(browser, state)
  try {
    return await openAndTime(await throttled(context), url, test)
  } finally {
    await context.close()
  }
}

/**
 * What a person on a phone sees: the built demo in Chromium throttled through the DevTools protocol
 * to a mid-range phone on a slow 4G link, each figure the median of RUNS, with Lighthouse's home
 * figures beside.
 */
export async function phone(): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'ombrel-bench-phone-'))
  let service: ServiceChild | undefined
  let browser: Browser | undefined
  try {
    service = await startBuiltDemo(work, NO_RATE_LIMITS)
    const url = service.url
    const link = (path: string, query = '') => `${url}#/${path}${query}`
    browser = await chromium.launch({
      executablePath: process.env.OMBREL_CHROMIUM || '/usr/bin/chromium',
      headless: true,
      args: ['--no-sandbox', '--headless=new', '--lang=zh-CN'],
    })
    const state = await memberState(browser, url)
    const runs: Runs = { rentList: [], house: [], picker: [], repair: [], tileTap: [], repeatHome: [], offline: [], noWorker: false }
    for (let run = 0; run < RUNS; run++) {
      runs.rentList.push(await cold(browser, link(RENT_LIST), state, drawn.rentList))
      runs.house.push(await cold(browser, link(HOUSE, `?SeqId=${seedHousing[0].SeqId}`), state, drawn.house))
      runs.picker.push(await cold(browser, link(PICKER), state, drawn.picker))
      runs.repair.push(await cold(browser, link(REPAIR), state, drawn.repair))
      await session(browser, url, state, runs)
    }
    await browser.close()
    browser = undefined

    const lighthouse = await homeRuns(url, RUNS)

    const row = (label: string, seen: Seen[], target: number): string[] => {
      const time = median(seen.map((one) => one.time))
      return [label, ...seen.map((one) => seconds(one.time)), seconds(time), String(median(seen.map((one) => one.requests))), `≤ ${seconds(target)}`, time <= target ? 'yes' : 'no']
    }
    const heading = ['throttled phone (4x CPU, 562.5 ms, 1.47/0.675 Mbit/s)', ...Array.from({ length: RUNS }, (_, index) => `run ${index + 1}`), 'median', 'requests', 'target', 'met']
    const rows: string[][] = [
      heading,
      row('cold link, rental list: cards drawn', runs.rentList, 3600),
      row('cold link, housing detail: facts and first picture', runs.house, 3800),
      row('cold link, location picker: tiles drawn', runs.picker, 4700),
      row('cold link, repair form: fields drawn', runs.repair, 3500),
      row('first tile tap, 4 s after the home appeared', runs.tileTap, 1000),
      row('repeat visit, home: cards drawn', runs.repeatHome, 1200),
    ]
    if (runs.noWorker) rows.push(['start with no network: no service worker', ...Array.from({ length: RUNS + 4 }, () => '')])
    else rows.push(row('start with no network, home: cards drawn', runs.offline, 1200))
    const paints = (paint: 'fcp' | 'lcp'): Seen[] => lighthouse.map((one) => ({ time: one[paint], requests: one.requestsBeforeLcp }))
    rows.push(
      row('home, Lighthouse mobile: First Contentful Paint', paints('fcp'), 900),
      row('home, Lighthouse mobile: Largest Contentful Paint', paints('lcp'), 1000),
    )
    return table('Phone', rows)
  } finally {
    await browser?.close()
    if (service) await stopChild(service.child)
    rmSync(work, { recursive: true, force: true })
  }
}
