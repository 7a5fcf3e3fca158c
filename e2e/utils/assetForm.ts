import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { screen, waitForScreen, type OpenedApp } from './app'

// What the release form and the entrusted asset form share: their rows, pickers, the location picker and pictures.

export const PICKER = 'pages/Home/ReleaseHouse/getAdressLocation/getAdressLocation'

/** A picture delivered with the app, as a file the picker hands over. */
export const picture = (name: string, file: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(fileURLToPath(new URL('../../app/static/' + file, import.meta.url))),
})

export type FormPath = 'pages/Home/ReleaseHouse/ReleaseHouse' | 'pages/Home/RentAgent/AddRentAgent'

/** Opens a row's option sheet and taps a choice. */
export async function pick(page: Page, form: FormPath, row: string, choice: string): Promise<void> {
  await screen(page, form).locator('.van-cell', { hasText: row }).first().tap()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.waitFor()
  await sheet.locator('.van-action-sheet__item', { hasText: new RegExp('^' + choice + '\\s*$') }).tap()
  await sheet.waitFor({ state: 'hidden' })
}

/** The input of a labelled row. */
export const field = (page: Page, form: FormPath, label: string) =>
  screen(page, form).locator('.van-field', { hasText: label }).locator('input, textarea').first()

/** The shown value of a labelled picker row. */
export const rowValue = async (page: Page, form: FormPath, row: string): Promise<string> =>
  ((await screen(page, form).locator('.van-cell', { hasText: row }).first().locator('.van-cell__value').textContent()) ?? '').trim()

/** A mouse drag of the location picker's map from its middle. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await screen(page, PICKER).locator('.map-view').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 })
  await page.mouse.move(x + dx, y + dy, { steps: 5 })
  await page.mouse.up()
}

/** On the location picker: a drag lists the places near the pin; the second is chosen with a detail. */
export async function pickLocationOnMap(app: OpenedApp, form: FormPath, detail: string): Promise<string> {
  const { page } = app
  await screen(page, form).locator('[data-row="location"]').tap()
  await waitForScreen(page, PICKER)
  const picker = screen(page, PICKER)
  await picker.locator('.map-view[data-map-ready="true"]').waitFor({ timeout: 30_000 })
  await dragMap(page, 12, 8)
  await expect.poll(() => picker.locator('.place').count(), { timeout: 15_000 }).toBeGreaterThan(2)
  const second = ((await picker.locator('.place-title').nth(1).textContent()) ?? '').trim()
  await picker.locator('.place').nth(1).tap()
  await expect.poll(async () => (await picker.locator('.title').textContent())?.trim()).toBe('[当前]' + second)
  await picker.getByPlaceholder('补充详细地址：门牌号、楼房、房间号').fill(detail)
  await app.screenshot('location-picker')
  await picker.getByRole('button', { name: '确定' }).tap()
  await waitForScreen(page, form)
  return second + detail
}

/** Adds pictures through the grid's add cell and waits for them in the grid. */
export async function addPictures(page: Page, form: FormPath, files: ReturnType<typeof picture>[], expected: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen(page, form).getByRole('button', { name: '添加照片' }).tap()
  await (await chooser).setFiles(files)
  await expect.poll(() => screen(page, form).locator('.picture-grid img').count()).toBe(expected)
}
