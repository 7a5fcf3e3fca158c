import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { screen, waitForScreen } from './app'
import { barButton, loggedIn, openTile } from './journey'

export const REPAIRS = 'pages/Home/RepairList/RepairList'
export const ADD_REPAIR = 'pages/Home/RepairList/AddRepair'

/** Logged in, the repair form opened from the seeded list of four; the list's cards and the form. */
export async function openRepairForm(page: Page): Promise<{ cards: Locator; form: Locator }> {
  await loggedIn(page)
  await openTile(page, '在线报修', REPAIRS)
  const cards = screen(page, REPAIRS).locator('[data-card]')
  await expect.poll(() => cards.count()).toBe(4)
  await barButton(page, 0).tap()
  await waitForScreen(page, ADD_REPAIR)
  return { cards, form: screen(page, ADD_REPAIR) }
}

/** The place and the problem chosen from their sheets. */
export async function chooseRepair(page: Page, form: Locator, place: string, problem: string): Promise<void> {
  await form.locator('[data-location-row]').tap()
  await page.locator('.van-action-sheet:visible').getByText(place, { exact: true }).tap()
  await form.locator('[data-problem-row]').tap()
  await page.locator('.van-action-sheet:visible').getByText(problem, { exact: true }).tap()
}
