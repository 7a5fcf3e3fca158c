/*
 * Visits the app once online, cuts the network, reloads, and expects the same cards from what the
 * first visit stored. That visit has to finish before the cut: cards drawn, then service worker
 * ready, because the offline reload has nothing else to draw on. The response listener goes on
 * between the cut and the reload, so its two lists hold only later traffic.
 */
import { describe, expect, it } from 'vitest'
import { seedHousing } from '../service/src/db/seedData'
import { screen, waitForScreen } from './utils/app'
import { appPerTest, HOME, toast } from './utils/journey'

const openApp = appPerTest()

/** Every address the page's caches hold. */
const cachedAddresses = (page: import('playwright-core').Page) =>
  page.evaluate(async () => {
    const names = await caches.keys()
    // Request objects do not survive the trip out of the page, so they become address strings
    // here.
    const lists = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))
    // Unhashed files are kept under their revision: the address without it.
    return lists.flat().map((url) => url.split('?__WB_REVISION__=')[0])
  })

describe('a start with no network', () => {
  it('after one visit the app starts from its own cache: the home tab with the last cards, and the failure text of the calls', async () => {
    const app = await openApp()
    const { page, service } = app
    const cards = screen(page, HOME).locator('[data-card] .card-name')
    const names = seedHousing.slice(0, 10).map((record) => record.AssetsName)
    await expect.poll(() => cards.allTextContents()).toEqual(names)
    // The worker comes after the first screen and keeps the shell once it is installed.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const cached = await cachedAddresses(page)
    const origin = service.url
    expect(cached).toContain(origin + 'index.html')
    expect(cached).toContain(origin + 'static/placeholder.png')
    // Script names are not spelled out here, so a count stands for them: eleven pass, ten fail.
    expect(cached.filter((url) => url.startsWith(origin + 'assets/') && url.endsWith('.js')).length).toBeGreaterThan(10)

    await page.context().setOffline(true)
    const fromWorker: string[] = []
    const calls: string[] = []
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (path.startsWith('/api/')) calls.push(path)
      if (response.fromServiceWorker()) fromWorker.push(path)
    })
    await page.reload()
    await waitForScreen(page, HOME)
    // '/' is the path of the reloaded page itself: the worker answered the navigation, not only
    // the files the page asks for.
    expect(fromWorker).toContain('/')
    await expect.poll(() => cards.allTextContents()).toEqual(names)
    await toast(page, '网络连接失败')
    await app.screenshot('offline-home')
    // Signed calls never pass through the worker's cache: none was answered while offline, none is kept.
    expect(calls).toEqual([])
    expect((await cachedAddresses(page)).filter((url) => url.includes('/api/'))).toEqual([])

    await page.context().setOffline(false)
    await page.reload()
    await waitForScreen(page, HOME)
    await expect.poll(() => cards.allTextContents()).toEqual(names)
    expect(app.pageErrors).toEqual([])
  })
})
