/*
 * Checks in a browser what reaches the phone on a first load and in what order: the prerendered
 * home frame, the bundle taking it over, the screens fetched before a tap, and a direct link to
 * another screen. Each test opens its own app through openApp and works against the service that
 * comes with it, at times with a plain fetch or a second browser context. A recorder attached
 * after openApp has missed the first load, so those tests navigate or reload once it is listening.
 * The build manifest, read once for the file, turns a screen path into its chunk's file name.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { seedHousing } from '../service/src/db/seedData'
import { deepLink, PHONE, screen, waitForScreen } from './utils/app'
import { appPerTest, dialog, HOME, LOGIN, requestLog, settled } from './utils/journey'

const openApp = appPerTest()
/**
 * In the order drawn: the test without scripts compares the whole list, so moving a tile on the
 * home tab means moving it here.
 */
const TILES = ['资产总览', '房源发布', '我要租房', '费用缴纳', '公开竞价', '在线报修', '招商引资', '政策法规']

describe('first load of the home tab', () => {
  it('arrives drawn: the page as sent carries the frame and its styles, compressed, and is asked for again each time', async () => {
    const { service } = await openApp()
    // Both encodings are offered, so 'br' in the reply is the service's own choice. fetch unpacks
    // the body, which is why the text below can be searched as plain HTML.
    const reply = await fetch(service.url, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(reply.headers.get('content-encoding')).toBe('br')
    // no-cache lets the browser keep the page but makes it ask before using it again, so a new
    // build's asset names are picked up. The assets themselves can then be immutable, as checked
    // below for the banner.
    expect(reply.headers.get('cache-control')).toBe('no-cache')
    const page = await reply.text()
    expect(page).toContain('data-screen="pages/Home/Home"')
    for (const text of [...TILES, '热门房源', '首页', '消息', '我的']) expect(page).toContain(text)
    // Nothing holds the first paint: the styles are in the page and no script runs before it.
    expect(page).not.toMatch(/<link[^>]+rel="stylesheet"/)
    expect(page).not.toMatch(/<script[^>]+src=/)
    // Without a match this is an empty string, so the next expectation fails on its pattern
    // instead of the test throwing on null.
    const banner = /<img class="banner-picture"[^>]*>/.exec(page)?.[0] ?? ''
    expect(banner).toMatch(/fetchpriority="high"/)
    // The size in the tag lets the browser reserve the banner's space before the picture arrives,
    // so nothing below it jumps.
    expect(banner).toMatch(/width="750" height="320"/)
    const webp = /<source srcset="(\/assets\/banner-3-[\w-]+\.webp)"/.exec(page)?.[1]
    expect(webp).toBeDefined()
    const picture = await fetch(service.url + webp!.slice(1))
    expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(Number(picture.headers.get('content-length'))).toBeLessThanOrEqual(14 * 1024)
  })

  it('shows its frame without running any script', async () => {
    const { page, service } = await openApp()
    // Scripts can be switched off only when a context is created, hence a second one beside the
    // page of openApp. The test owns it and closes it in the finally block, also after a failed
    // expectation.
    const context = await page.context().browser()!.newContext({ viewport: PHONE, isMobile: true, javaScriptEnabled: false })
    try {
      const bare = await context.newPage()
      await bare.goto(service.url)
      const home = bare.locator('[data-screen="pages/Home/Home"]')
      expect((await home.locator('.tile-text').allTextContents()).map((text) => text.trim())).toEqual(TILES)
      expect(await home.locator('.heading').isVisible()).toBe(true)
      expect(await bare.locator('[data-tab]').count()).toBe(3)
      expect(await bare.locator('#splash').isVisible()).toBe(false)
      const banner = home.locator('.banner-picture').first()
      // Gives false while loading and 0 for a broken picture, so 750 means loaded and decoded.
      // evaluate still works here: the setting stops the page's scripts, not Playwright's.
      await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
      expect(await banner.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.webp$/)
    } finally {
      await context.close()
    }
  })

  it('is taken over by the bundle: the same elements, no hydration message, then the data', async () => {
    const { page } = await openApp()
    const messages: string[] = []
    page.on('console', (message) => {
      if (message.type() !== 'log' && message.type() !== 'debug') messages.push(`${message.type()}: ${message.text()}`)
    })
    // The prerendered heading, taken before the bundle runs.
    await page.addInitScript(() => {
      // The init script runs before the document is parsed, when .heading does not exist yet, so
      // the lookup waits for this event. It applies to later navigations, hence the reload below.
      document.addEventListener('DOMContentLoaded', () => {
        ;(window as unknown as { prerendered: Element | null }).prerendered = document.querySelector('.heading')
      })
    })
    await page.reload()
    await waitForScreen(page, HOME)
    await expect.poll(() => screen(page, HOME).locator('[data-card]').count()).toBe(Math.min(10, seedHousing.length))
    const kept = await page.evaluate(() => {
      const prerendered = (window as unknown as { prerendered: Element | null }).prerendered
      // Compares identity, not content: a heading drawn anew would look the same but be another
      // element. The null check keeps two missing headings from counting as equal.
      return prerendered !== null && prerendered === document.querySelector('[data-screen="pages/Home/Home"] .heading')
    })
    expect(kept).toBe(true)
    expect(messages).toEqual([])
  })

  it('a link to another screen keeps the splash up until that screen has rendered', async () => {
    const { page, service } = await openApp()
    // From the service's page, a URL differing in its hash alone would be a move within the same
    // document, with no new load and no splash to see.
    await page.goto('about:blank')
    // Returning at domcontentloaded, not at load, leaves time to catch the splash before the
    // screen has rendered.
    await page.goto(service.url + '#/' + LOGIN, { waitUntil: 'domcontentloaded' })
    expect(await page.locator('#splash').isVisible()).toBe(true)
    await waitForScreen(page, LOGIN)
    expect(await page.locator('#splash').count()).toBe(0)
  })

  it('under a link to another screen, the home frame beneath is hidden and none of its pictures are fetched', async () => {
    const { page, service } = await openApp()
    // A fresh browser: nothing of the home in its cache.
    const context = await page.context().browser()!.newContext({ viewport: PHONE, isMobile: true })
    try {
      const linked = await context.newPage()
      const asked: string[] = []
      linked.on('request', (request) => asked.push(new URL(request.url()).pathname))
      await linked.goto(service.url + '#/' + LOGIN)
      await waitForScreen(linked, LOGIN)
      expect(asked.filter((path) => /banner/.test(path))).toEqual([])
      // Proves the recorder was working: an empty banner list would mean nothing if no request had
      // been seen at all.
      expect(asked.some((path) => path.startsWith('/assets/'))).toBe(true)
    } finally {
      await context.close()
    }
  })

  it('the home asks for its first banner from the head, before the frame is read', async () => {
    const { page, service } = await openApp()
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    await page.goto(service.url)
    const banner = screen(page, HOME).locator('.banner-picture').first()
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
    expect(await banner.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.webp$/)
    const preload = await page.locator('link[rel="preload"][as="image"]').evaluate((link: HTMLLinkElement) => [link.href, link.fetchPriority])
    // The preload has to name the very file the picture picks from its sources. With another
    // format or size the browser would download both.
    expect(preload).toEqual([new URL(await banner.evaluate((img: HTMLImageElement) => img.currentSrc)).href, 'high'])
    // Asked for once: the picture takes the preloaded reply.
    expect(asked.filter((path) => /banner-3/.test(path))).toHaveLength(1)
  })
})

const manifest = JSON.parse(readFileSync(join(inject('e2eRun').appDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
/**
 * For 'pages/Mine/Mine' it finds the key ending in 'virtual:ombrel-screen:pages/Mine/Mine' and
 * gives that chunk's file, or undefined if there is none. The file has no leading slash, so
 * recorded paths drop theirs before they are compared.
 */
const chunkOf = (path: string) => Object.entries(manifest).find(([key]) => key.endsWith('virtual:ombrel-screen:' + path))?.[1].file

describe('screens fetched ahead', () => {
  it('the screens of the tiles in view and the other tabs arrive before any tap, so a tap asks for nothing more', async () => {
    const { page } = await openApp()
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname.slice(1)))
    await page.reload()
    await waitForScreen(page, HOME)
    const ahead = ['pages/Home/LegalList/LegalList', 'pages/Home/BiddingList/BiddingList', 'pages/Mine/Mine'].map(chunkOf)
    for (const file of ahead) expect(file).toBeDefined()
    await expect.poll(() => ahead.every((file) => asked.includes(file!)), { timeout: 10_000 }).toBe(true)
    // Taken once the chunks have arrived: with 40 requests recorded so far, slice(40) below leaves
    // just those made from the tap on.
    const before = asked.length
    await screen(page, HOME).locator('.tile', { hasText: '政策法规' }).tap()
    await waitForScreen(page, 'pages/Home/LegalList/LegalList')
    expect(asked.slice(before).filter((file) => file.startsWith('assets/') && file.endsWith('.js'))).toEqual([])
  })
})

describe('a link to another screen', () => {
  const LIST = 'pages/Home/RentHouse/RentHouseList'

  it('draws that screen first: its calls go out once, the home tab beneath starts only when shown, and back goes home', async () => {
    const { page, service } = await openApp()
    // Leaves the home page before the log starts, so its calls are not counted and the link loads
    // as a new document.
    await page.goto('about:blank')
    const log = requestLog(page)
    await page.goto(deepLink(service, LIST))
    await waitForScreen(page, LIST)
    await expect.poll(() => screen(page, LIST).locator('[data-card]').count()).toBeGreaterThan(0)
    // The counts are read after this wait, as a repeated call still on its way would otherwise be
    // missed.
    await settled(page, log)
    // Sent beside the screen's code and taken by the screen: each once.
    expect(log.count('HousingAssets/GetPersonalHousingList')).toBe(1)
    expect(log.count('HousingAssets/GetRentalAssetsList')).toBe(1)
    expect(log.count('member/ShowNewsInfo')).toBe(0)
    expect(await page.locator('[data-screen="pages/Home/Home"] [data-card]').count()).toBe(0)
    const mineChunk = chunkOf('pages/Mine/Mine')!
    // Asks the page's own resource timings anew at each call, so the same function shows the chunk
    // absent now and present after going home. The file name goes in as an argument because the
    // inner function runs in the browser.
    const mineFetched = () => page.evaluate((file) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(file)), mineChunk)
    expect(await mineFetched()).toBe(false)
    // A dialog lies over the list here and is confirmed before the back button is tapped.
    await dialog(page).locator('.van-dialog__confirm').tap()
    await page.locator('[data-frame]:visible .title-bar .back').tap()
    await waitForScreen(page, HOME)
    await expect.poll(() => screen(page, HOME).locator('[data-card]').count()).toBe(Math.min(10, seedHousing.length))
    // The log has run since before the link was opened, so 1 covers the whole visit: the call went
    // out on going home and not earlier.
    expect(log.count('member/ShowNewsInfo')).toBe(1)
    // The other tabs' code comes once the home tab is shown.
    await expect.poll(mineFetched, { timeout: 10_000 }).toBe(true)
  })
})
