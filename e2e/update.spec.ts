/*
 * Drives the app in a real browser through its version check at launch, once with a newer release
 * on offer and once with an update record already in local storage. Both tests start the app
 * normally, prepare the reply or the record, then reload so that a new launch meets it. The record
 * and the log of service calls show what that launch did beyond what is on screen.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screen, waitForScreen } from './utils/app'
import { appPerTest, dialog, HOME, requestLog, settled, unmasked } from './utils/journey'

/**
 * Registers the hook that closes the app after each test; closing also fails the test if a screen
 * it waited for broke an accessibility rule.
 */
const openApp = appPerTest()

const VERSION_CALL = 'SysGlobal/DetectionAppVersion'
const UPDATED_KEY = 'ombrel.updated'

/**
 * The record sits under `v` in the stored JSON; null means the key is absent.
 */
const storedUpdate = (page: Page) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, UPDATED_KEY)

/** Lets the dialog's fade-in end, so a screenshot shows it as the user reads it. */
const animationsDone = (page: Page) =>
  page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)).then(() => undefined))

const buttonTexts = async (page: Page) =>
  (await dialog(page).locator('.van-dialog__footer button').allTextContents()).map((text) => text.trim())

describe('version check and self-update', () => {
  it('the home tab opens before the version reply; a newer release is then offered over it and can be put off', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)

    // The promise's executor runs at once, so `release` is set before it is called, which the
    // compiler cannot tell.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(
      (url) => url.pathname.endsWith('/api/' + VERSION_CALL),
      async (route: Route) => {
        await held
        // 9.0.0 is above the 1.0.0 the client is built with, so the app sees a newer release.
        await route.fulfill({ json: { Status: 1, Code: '200', Msg: '', Data: { VersionName: '9.0.0', AppUrl: '' } } })
      },
    )
    await page.reload()
    await waitForScreen(page, HOME)
    // `count()` does not wait, but the reply is still held, so no offer can be on its way.
    expect(await dialog(page).count()).toBe(0)
    expect(await screen(page, HOME).locator('.tile').count()).toBe(8)

    release()
    await dialog(page).waitFor()
    expect((await dialog(page).locator('.van-dialog__header').textContent())?.trim()).toBe('版本更新')
    expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe('有新的版本发布，是否立即进行新版本下载？')
    expect(await buttonTexts(page)).toEqual(['稍后进行', '立即更新'])
    await animationsDone(page)
    await app.screenshot('update-offer')

    await dialog(page).locator('.van-dialog__cancel').tap()
    await dialog(page).waitFor({ state: 'hidden' })
    await expect.poll(() => unmasked(page)).toBe(true)
    expect(app.pageErrors).toEqual([])
  })

  it('a pending update record: restart notice, then the record is cleaned up and the check skipped, then checks resume', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    // Starts after the first launch, so that launch's check is not counted; the count then runs on
    // across reloads.
    const log = requestLog(page)
    await page.evaluate(
      ({ key, raw }) => localStorage.setItem(key, raw),
      { key: UPDATED_KEY, raw: JSON.stringify({ v: { completed: false, packgePath: '/cache/update.apk' } }) },
    )

    await page.reload()
    await dialog(page).waitFor()
    expect((await dialog(page).locator('.van-dialog__header').textContent())?.trim()).toBe('提示')
    expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe('应用将重启以完成更新')
    expect(await buttonTexts(page)).toEqual(['确认'])
    // The record is marked completed while the notice is still open, before it is confirmed.
    await expect.poll(() => storedUpdate(page)).toEqual({ completed: true, packgePath: '/cache/update.apk' })
    await animationsDone(page)
    await app.screenshot('update-restart')

    // Closing the notice restarts; that launch finds the package gone, drops the record and does not check.
    await Promise.all([page.waitForEvent('load'), dialog(page).locator('.van-dialog__confirm').tap()])
    await waitForScreen(page, HOME)
    await expect.poll(() => storedUpdate(page)).toBeNull()
    // Without this wait, a count of zero could merely mean the check had not been sent yet.
    await settled(page, log)
    expect(log.count(VERSION_CALL)).toBe(0)
    expect(await dialog(page).count()).toBe(0)

    await page.reload()
    await waitForScreen(page, HOME)
    // Exactly one: this launch's check, as the two before it sent none.
    await expect.poll(() => log.count(VERSION_CALL)).toBe(1)
    expect(app.pageErrors).toEqual([])
  })
})
