/*
 * Runs the parts that lean on the browser itself, such as the map, uploads, file choosers and
 * pickers, on a harness page served by the app's own service. The page makes its state readable:
 * elements with a data-echo attribute show the latest result, and other data attributes carry the
 * lookup count and the upload progress. Most tests open that page through one helper that waits
 * for the map to be ready. The test without tiles and the upload test go there themselves, because
 * they need a blocked route or another server address in place first.
 */
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { placesAround } from '../service/src/db/places'
import { audit, report, type Finding } from './utils/access'
import { appPerTest } from './utils/journey'
import { screenshotsDir } from './utils/run'

const openApp = appPerTest()
const centre = { lat: 23.129112, lng: 113.264385 }
/**
 * Expected values come from the service's own place lookup, so they follow its data. The drags in
 * these tests are short enough that the place nearest to the starting centre is still listed
 * first.
 */
const nearest = placesAround(centre)[0]

/** The platform page of the build: the map view, the place service and the picture grid as the screens use them. */
async function openHarness() {
  const app = await openApp()
  // The app's page is sent on to the harness, and the whole app object is returned so that tests
  // can still reach its service address, page errors and screenshots.
  await app.page.goto(app.service.url + 'harness/index.html')
  await app.page.locator('.map-view[data-map-ready="true"]').waitFor({ timeout: 30_000 })
  return app
}

/**
 * The count is kept as attribute text. A missing attribute also reads as 0, because Number(null)
 * is 0.
 */
const lookups = (page: Page) => page.locator('.places').getAttribute('data-lookups').then(Number)

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  // A bounding box is null for an element that is not visible, so the map has to be showing before
  // a drag.
  const box = (await page.locator('.map-view').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The pointer travels in two legs of five moves each, so the map sees a gradual drag and not one
  // jump. For a drag of 10 by 6 the first leg ends at 5 by 3 from the middle.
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
    // The tiles have to come from the app's own service, at zoom level 16.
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
    // The row's title was read before this click, because the lookup that follows replaces the
    // list.
    await page.locator('.place').nth(2).click()
    await expect.poll(() => lookups(page)).toBe(2)
    // The map is now centred on the chosen place, so that place is the nearest one and moves from
    // third to first.
    await expect.poll(() => page.locator('.place .title').first().textContent()).toBe(third)
    expect(app.pageErrors).toEqual([])
  })

  it('still shows its markers and the pin when no tile arrives', async () => {
    const app = await openApp()
    const { page } = app
    // The block is set before the harness loads; otherwise the first tiles could arrive before it.
    await page.route('**/tiles/**', (route) => route.abort())
    await page.goto(app.service.url + 'harness/index.html')
    // The map has to report itself ready even though no tile will load.
    await page.locator('.map-view[data-map-ready="true"]').waitFor({ timeout: 30_000 })
    await drag(page, 12, 0)
    await expect.poll(() => page.locator('.place').count()).toBe(20)
    await expect.poll(() => page.locator('.ombrel-marker').count()).toBe(1)
    expect(await page.locator('.ombrel-marker').isVisible()).toBe(true)
    expect(await page.locator('.map-view .pin').isVisible()).toBe(true)
    // Confirms that the block held, so the markers above were indeed drawn without tiles.
    expect(await page.locator('img.leaflet-tile-loaded').count()).toBe(0)
    await app.screenshot('platform-map-no-tiles')
  })
})

describe('the map app opener', () => {
  it('opens the destination on the web map page, and says so for a record without coordinates', async () => {
    const app = await openHarness()
    const { page } = app
    // The wait begins before the click, since a page that opened earlier than the wait would be
    // missed.
    const opened = page.context().waitForEvent('page')
    await page.getByRole('button', { name: '导航到目的地' }).click()
    const map = await opened
    await map.waitForLoadState()
    // The name is 目的地 in percent-encoded UTF-8, three bytes for each character; the heading
    // checked next shows it decoded.
    expect(map.url()).toBe(`${app.service.url}map?latitude=${centre.lat}&longitude=${centre.lng}&name=%E7%9B%AE%E7%9A%84%E5%9C%B0`)
    expect(await map.locator('h1').textContent()).toBe('目的地')
    // A picture that has not loaded, or failed to, has a natural width of 0, so this counts the
    // tiles that really arrived.
    await expect.poll(() => map.locator('.tiles img').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length)).toBe(9)
    await map.screenshot({ path: join(screenshotsDir, 'platform-map-app-page.png') })
    await map.close()
    await page.getByRole('button', { name: '导航到无坐标的资产' }).click()
    await expect.poll(() => page.locator('[data-echo="toast"]').textContent()).toBe('暂无位置信息')
  })
})

describe('a video upload in the browser', () => {
  it('reports the bytes sent up to the whole file, sends its headers and no sign, and hands the refusing envelope to the form', async () => {
    const received: { method: string; headers: string[]; bytes: number }[] = []
    const server = createServer((req, res) => {
      let bytes = 0
      // Only the length of each chunk is added up; the contents are not kept.
      req.on('data', (chunk: Buffer) => void (bytes += chunk.length))
      req.on('end', () => {
        received.push({ method: req.method ?? '', headers: req.rawHeaders, bytes })
        // The harness page comes from another origin, so the browser asks for permission with an
        // OPTIONS request before it sends the custom headers. The allowed list has no "sign", so a
        // client that added one would have its upload stopped by the browser.
        res.setHeader('Access-Control-Allow-Origin', '*')
        res.setHeader('Access-Control-Allow-Headers', 'timestamp, appKey, token, parameters')
        res.setHeader('content-type', 'application/json')
        // The refusal travels in the body of a normal HTTP 200 answer, so the client has to read
        // Status and Msg to notice it.
        res.end(req.method === 'OPTIONS' ? '' : JSON.stringify({ Status: 0, Code: '40001', Msg: '文件类型不支持' }))
      })
    })
    // Port 0 lets the system choose a free port. The real number is known only once the server
    // listens, so the address is read after this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    try {
      const app = await openApp()
      const { page } = app
      const api = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`
      await page.goto(app.service.url + 'harness/index.html?server=' + encodeURIComponent(api))
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '上传视频' }).click()
      // 6 MiB, that is 6,291,456 bytes.
      const size = 6 * 1024 * 1024
      await (await chooser).setFiles({ name: 'v.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(size, 7) })
      await expect.poll(() => page.locator('[data-echo="upload"]').textContent(), { timeout: 20_000 }).toBe('未保存：文件类型不支持')
      const progress = (await page.locator('[data-echo="upload"]').getAttribute('data-progress'))!.split(',').map(Number)
      expect(progress.at(-1)).toBe(100)
      // The list equals its sorted copy only if no value is lower than the one before; repeats are
      // allowed. The numeric comparison matters, because the default sort compares text and would
      // put 100 before 20.
      expect(progress).toEqual([...progress].sort((a, b) => a - b))
      // The browser's OPTIONS request can be in the list as well, so the upload is picked by its
      // method.
      const post = received.find((request) => request.method === 'POST')!
      // The multipart body adds boundaries and part headers around the file, so the total must
      // exceed the file's own size.
      expect(post.bytes).toBeGreaterThan(size)
      // The browser's network stack puts the headers on the wire in an order of its own (fetch as XHR);
      // the order the client sets them in is checked against a local server in the unit tests.
      const value = (name: string) => post.headers[post.headers.findIndex((header) => header.toLowerCase() === name) + 1]
      // Raw headers alternate name and value, so names are at the even positions 0, 2, 4. "sign"
      // is among the names looked for so that it would show up in the next comparison if it were
      // sent.
      const ours = post.headers.filter((name, at) => at % 2 === 0 && ['timestamp', 'appkey', 'token', 'parameters', 'sign'].includes(name.toLowerCase()))
      expect(ours.map((name) => name.toLowerCase()).sort()).toEqual(['appkey', 'parameters', 'timestamp', 'token'])
      expect([value('parameters'), value('token')]).toEqual(['{type:30,id:77}', 'harness-token'])
      expect(value('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    } finally {
      // Closing a server waits for its open connections, and a browser may keep one alive. They
      // are dropped first, and the finally block does this even when a check fails.
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
    }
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
      // As with the new page above, the wait for the chooser must begin before the click that
      // opens it.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '添加照片' }).click()
      await (await chooser).setFiles(files)
    }
    await pick([png('a.png'), png('b.png')])
    await expect.poll(() => page.locator('.picture-grid img').count()).toBe(2)
    // Two pictures are in place and three are chosen, so only two of them fit and the grid stops
    // at four.
    await pick([png('c.png'), png('d.png'), png('e.png')])
    await expect.poll(() => page.locator('.picture-grid img').count()).toBe(4)
    expect(await page.getByRole('button', { name: '添加照片' }).count()).toBe(0)
    // The addresses are read before the deletion, because afterwards the first one can no longer
    // be found in the grid.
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
    // The rightmost edge of the cells is measured in CSS pixels from the left of the viewport.
    expect(right).toBeLessThanOrEqual(390)
    await app.screenshot('platform-pictures')
  })
})

describe('the pickers and inputs', () => {
  it('each does its job and passes the accessibility audit, open or closed', async () => {
    const app = await openHarness()
    const { page } = app
    const echo = (name: string) => page.locator(`[data-echo="${name}"]`).textContent()
    // Findings from each state gather here and are judged once at the end, so a problem in one
    // popup does not keep the later ones from being audited.
    const findings: Finding[] = []
    const check = async (state: string) => void findings.push(...(await audit(page, 'platform page: ' + state)))
    await page.locator('img.leaflet-tile-loaded').first().waitFor()
    await check('closed')

    await page.getByRole('searchbox', { name: '搜索' }).fill('滨江')
    await page.getByRole('searchbox', { name: '搜索' }).press('Enter')
    await expect.poll(() => echo('search')).toBe('滨江')

    await page.getByRole('button', { name: '区域' }).click()
    await page.getByRole('menuitem', { name: '澜湖区' }).waitFor()
    await check('filter menu open')
    await page.getByRole('menuitem', { name: '澜湖区' }).click()
    // The filter is compared as JSON text, so the order of its keys counts too: area before sort2.
    await expect.poll(() => echo('filter')).toBe(JSON.stringify({ area: '155', sort2: '0' }))

    const remark = page.getByRole('textbox', { name: '备注说明' })
    await remark.fill('x'.repeat(45))
    // 45 characters are entered and the field keeps the first 40, which the counter must agree
    // with.
    expect(await remark.inputValue()).toBe('x'.repeat(40))
    expect(await page.locator('.van-field__word-limit').textContent()).toBe('40/40')

    await page.getByRole('button', { name: /预约日期/ }).click()
    const datePopup = page.getByRole('dialog', { name: '选择日期' })
    await datePopup.waitFor()
    await check('date picker open')
    await app.screenshot('platform-date-picker')
    await datePopup.getByRole('button', { name: '确认' }).click()
    // The picker was confirmed without turning a wheel, so the value it started on is the one that
    // lands in the cell.
    await expect.poll(() => page.locator('.van-cell', { hasText: '预约日期' }).locator('.van-cell__value').textContent()).toBe('2026-12-24')

    await page.getByRole('button', { name: /预约时间/ }).click()
    const timePopup = page.getByRole('dialog', { name: '选择时间' })
    await timePopup.waitFor()
    await check('date-time picker open')
    await timePopup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.van-cell', { hasText: '预约时间' }).locator('.van-cell__value').textContent()).toBe('2026-12-24 00:00')

    await page.getByRole('button', { name: /房屋朝向/ }).click()
    const options = page.getByRole('dialog', { name: '请选择房屋朝向' })
    await options.waitFor()
    await check('option picker open')
    await options.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.van-cell', { hasText: '房屋朝向' }).locator('.van-cell__value').textContent()).toBe('正南')

    // The next step works through keyboard focus, so the popup has to be gone first.
    await options.waitFor({ state: 'hidden' })
    // The swipe row's action is a button that the keyboard reaches without a swipe.
    await page.getByRole('button', { name: '删除' }).focus()
    // A negative horizontal shift means the row has slid to the left. Focus alone must cause it,
    // as nothing has been swiped.
    await expect.poll(() => page.locator('.swipe-row .van-swipe-cell__wrapper').getAttribute('style')).toContain('translate3d(-')
    await page.keyboard.press('Enter')
    await expect.poll(() => echo('swipe')).toBe('删除')
    // Done, the row closes and its text is in place again.
    await expect.poll(() => page.locator('.swipe-row .van-swipe-cell__wrapper').getAttribute('style')).toContain('translate3d(0px')
    // Browsers scroll a focused element into view, even inside a box that hides its overflow. Such
    // a scroll could leave the text displaced although the slide itself is back at 0.
    expect(await page.locator('.swipe-row').evaluate((row) => row.scrollLeft)).toBe(0)
    expect(await page.locator('.van-popup:visible').count()).toBe(0)
    await app.screenshot('platform-inputs')
    // The report is compared with an empty text, so a failure prints the findings themselves
    // instead of just a number.
    expect(report(findings)).toBe('')
    expect(app.pageErrors).toEqual([])
  })
})
