import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { placesAround } from '../service/src/db/places'
import { appPerTest } from './utils/journey'

const openApp = appPerTest()
const centre = { lat: 23.129112, lng: 113.264385 }
const nearest = placesAround(centre)[0]

/** The platform page of the build: the map view, the place service and the picture grid as the screens use them. */
async function openHarness() {
  const app = await openApp()
  await app.page.goto(app.service.url + 'harness/index.html')
  await app.page.locator('.map-view[data-map-ready="true"]').waitFor({ timeout: 30_000 })
  return app
}

const lookups = (page: Page) => page.locator('.places').getAttribute('data-lookups').then(Number)

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('.map-view').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 })
  await page.mouse.move(x + dx, y + dy, { steps: 5 })
  await page.mouse.up()
}

describe('the map view and the place service', () => {
  it('shows the demo tiles, the pin and the own position, and lists the places near the centre after a drag', async () => {
    const app = await openHarness()
    const { page } = app
    await expect.poll(() => page.locator('img.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(3)
    const tile = await page.locator('img.leaflet-tile-loaded').first().getAttribute('src')
    expect(tile).toMatch(new RegExp('^' + app.service.url + 'tiles/16/\\d+/\\d+\\.svg$'))
    expect(await page.locator('.map-view .pin').isVisible()).toBe(true)
    expect(await page.locator('.leaflet-interactive, path.leaflet-interactive, .leaflet-overlay-pane path').count()).toBeGreaterThan(0)

    // Nothing is looked up until the map reports a region change, then once for a whole drag.
    expect(await lookups(page)).toBe(0)
    await drag(page, 10, 6)
    await expect.poll(() => lookups(page)).toBe(1)
    await expect.poll(() => page.locator('.place').count()).toBe(20)
    expect(await page.locator('.place .title').first().textContent()).toBe(nearest.title)
    expect(await page.locator('.place .address').first().textContent()).toBe(nearest.address)
    await expect.poll(() => page.locator('.ombrel-marker-text.callout').textContent()).toBe(nearest.title)
    await app.screenshot('platform-map')

    // A listed place moves the map there, which the map reports as one more region change.
    const third = (await page.locator('.place .title').nth(2).textContent())!
    await page.locator('.place').nth(2).click()
    await expect.poll(() => lookups(page)).toBe(2)
    await expect.poll(() => page.locator('.place .title').first().textContent()).toBe(third)
    expect(app.pageErrors).toEqual([])
  })

  it('still shows its markers and the pin when no tile arrives', async () => {
    const app = await openApp()
    const { page } = app
    await page.route('**/tiles/**', (route) => route.abort())
    await page.goto(app.service.url + 'harness/index.html')
    await page.locator('.map-view[data-map-ready="true"]').waitFor({ timeout: 30_000 })
    await drag(page, 12, 0)
    await expect.poll(() => page.locator('.place').count()).toBe(20)
    await expect.poll(() => page.locator('.ombrel-marker').count()).toBe(1)
    expect(await page.locator('.ombrel-marker').isVisible()).toBe(true)
    expect(await page.locator('.map-view .pin').isVisible()).toBe(true)
    expect(await page.locator('img.leaflet-tile-loaded').count()).toBe(0)
    await app.screenshot('platform-map-no-tiles')
  })
})

describe('the picture grid and picker', () => {
  const png = (name: string) => ({
    name,
    mimeType: 'image/png',
    buffer: readFileSync(fileURLToPath(new URL('../app/static/logo.png', import.meta.url))),
  })

  it('takes at most the missing pictures from the chooser, hides the add cell at four, and brings it back on delete', async () => {
    const app = await openHarness()
    const { page } = app
    const pick = async (files: ReturnType<typeof png>[]) => {
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '添加照片' }).click()
      await (await chooser).setFiles(files)
    }
    await pick([png('a.png'), png('b.png')])
    await expect.poll(() => page.locator('.picture-grid img').count()).toBe(2)
    await pick([png('c.png'), png('d.png'), png('e.png')])
    await expect.poll(() => page.locator('.picture-grid img').count()).toBe(4)
    expect(await page.getByRole('button', { name: '添加照片' }).count()).toBe(0)
    const urls = await page.locator('.picture-grid img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    expect(urls.every((url) => url.startsWith('blob:'))).toBe(true)
    await page.getByRole('button', { name: '查看第2个照片' }).click()
    await page.locator('.van-image-preview').waitFor()
    // Past the previewer's fade-in.
    await page.waitForTimeout(500)
    expect(await page.locator('.van-image-preview').getAttribute('aria-label')).toBe('图片预览')
    await app.screenshot('platform-preview')
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '删除第1个照片' }).click()
    await expect.poll(() => page.locator('.picture-grid img').count()).toBe(3)
    expect(await page.getByRole('button', { name: '添加照片' }).count()).toBe(1)
    // The address of the deleted picture was let go.
    expect(await page.evaluate((url) => fetch(url).then(() => 'kept', () => 'released'), urls[0])).toBe('released')
    // Four cells a row within the phone's width, whatever the pictures' own sizes.
    const right = await page.locator('.picture-grid .cell').evaluateAll((cells) => Math.max(...cells.map((cell) => cell.getBoundingClientRect().right)))
    expect(right).toBeLessThanOrEqual(390)
    await app.screenshot('platform-pictures')
  })
})
