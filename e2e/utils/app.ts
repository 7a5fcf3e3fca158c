import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { startService, type RunningService } from '../../service/src/start'
import { auditInto, findingsOf, report } from './access'
import { screenshotsDir } from './run'

export const PHONE = { width: 390, height: 844 }

export interface OpenedApp {
  page: Page
  service: RunningService
  /** The last SMS code the service sent to a mobile number. */
  lastCode(mobile: string): string | undefined
  /** Saves a PNG of the page under e2e/.artifacts/screenshots/. */
  screenshot(name: string): Promise<string>
  /** Errors the page threw that nobody caught. */
  pageErrors: string[]
  /** Closes everything; fails when a screen the test waited for broke an accessibility rule. */
  close(): Promise<void>
}

const chromiumPath = () => process.env.OMBREL_CHROMIUM || '/usr/bin/chromium'

/** The visible screen of a path (hidden screens below the top keep their elements). */
export function screen(page: Page, path: string): Locator {
  return page.locator(`[data-screen="${path}"]:visible`)
}

/** The path of the top screen: the one frame of the shell that is not hidden. */
export async function topPath(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('[data-frame]')].filter(
      (frame) => getComputedStyle(frame).display !== 'none',
    )
    return frames[frames.length - 1]?.dataset.frame
  })
}

/** The top screen's title-bar text; "" when its bar is hidden or has no title. */
export async function topTitle(page: Page): Promise<string> {
  const title = page.locator('[data-frame]:visible .title-bar .title-text')
  return (await title.count()) === 0 ? '' : ((await title.first().textContent()) ?? '').trim()
}

/** The address of a screen: "#/" and its path and query. */
export function deepLink(service: RunningService, pathAndQuery: string): string {
  return service.url + '#/' + pathAndQuery.replace(/^\//, '')
}

/** Loads the app afresh at a screen's deep link, as a shared link or a reload does. */
export async function openLink(page: Page, service: RunningService, pathAndQuery: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(deepLink(service, pathAndQuery))
}

/** Waits until the splash has gone and the screen of `path` shows on top, then checks it with axe-core. */
export async function waitForScreen(page: Page, path: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => document.getElementById('splash') === null, undefined, { timeout })
  await screen(page, path).waitFor({ state: 'visible', timeout })
  await page.waitForFunction(
    (wanted) => {
    const frames = [...document.querySelectorAll<HTMLElement>('[data-frame]')].filter(
      (frame) => getComputedStyle(frame).display !== 'none',
    )
    return frames.length === 1 && frames[0].dataset.frame === wanted
    },
    path,
    { timeout },
  )
  await auditInto(page, path)
}

/**
 * A fresh service (new data folder, SMS codes recorded) and a phone-sized Chromium on the app;
 * with a path, the app opens by that screen's deep link.
 */
export async function openApp(pathAndQuery?: string): Promise<OpenedApp> {
  const run = inject('e2eRun')
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrel-e2e-'))
  const codes = new Map<string, string>()
  let service: RunningService | undefined
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  const cleanUp = async () => {
    await context?.close().catch(() => undefined)
    await browser?.close().catch(() => undefined)
    await service?.close().catch(() => undefined)
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    service = await startService({
      port: run.port,
      imagePort: run.imagePort,
      host: '127.0.0.1',
      dataDir,
      secret: run.secret,
      privateKeyPem: run.privateKeyPem,
      appKey: run.appKey,
      appDir: run.appDir,
      smsSender: (mobile, code) => void codes.set(mobile, code),
      mapCenter: run.mapCenter,
      placeKeys: [run.placeKey],
      quiet: true,
    })
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--no-sandbox', '--headless=new', '--lang=zh-CN'],
    })
    context = await browser.newContext({
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      // A phone in the served city: its "today" is the service's, whatever the clock of the machine running the journeys.
      timezoneId: 'Asia/Shanghai',
    })
    const page = await context.newPage()
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await page.goto(pathAndQuery ? deepLink(service, pathAndQuery) : service.url)
    await page.waitForFunction(() => document.getElementById('splash') === null, undefined, { timeout: 30_000 })
    const opened = service
    return {
      page,
      service: opened,
      lastCode: (mobile) => codes.get(mobile),
      async screenshot(name) {
        const file = join(screenshotsDir, name.replace(/[^\w.-]+/g, '_') + '.png')
        await page.screenshot({ path: file })
        return file
      },
      pageErrors,
      async close() {
        const found = findingsOf(page)
        await cleanUp()
        if (found.length > 0) throw new Error(`accessibility rules broken:\n${report(found)}`)
      },
    }
  } catch (error) {
    await cleanUp()
    throw error
  }
}
