/*
 * Drives the form for entrusting an asset in a real page, once to create an entry and once to edit
 * a refused one. Both tests walk from the home tab to the entrusted list through
 * `onEntrustedList`, then work on the form through small wrappers that fix its path. Expected
 * values for the edit come from the same seed function that the service code holds. Each test ends
 * back on the list or the detail screen, so the saved result is checked as well as the form.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoEntrusted } from '../service/src/db/seedEntrusted'
import { screen, waitForScreen, type OpenedApp } from './utils/app'
import { addPictures, field as formField, pick as formPick, picture, pickLocationOnMap, rowValue } from './utils/assetForm'
import { appPerTest, barButton, DEMO_MOBILE, DEMO_PASSWORD, dialog, HOME, loginByPassword, loginFromHome, toast } from './utils/journey'

const openApp = appPerTest()

const TYPE = 'pages/Home/ReleaseHouse/SelectReleaseType/SelectReleaseType'
const LIST = 'pages/Home/RentAgent/RentAgent'
const FORM = 'pages/Home/RentAgent/AddRentAgent'
const DETAIL = 'pages/Home/RentAgent/RentAgentDetail'

/**
 * Found when the module loads. The edit test reads its facts as the expected field values, so the
 * seed must keep an entry with status 4.
 */
const refused = demoEntrusted('', '').find((asset) => asset.status === 4)!

const pick = (page: Page, row: string, choice: string) => formPick(page, FORM, row, choice)
const field = (page: Page, label: string) => formField(page, FORM, label)
/**
 * `hasText` matches part of a card's text, so an asset name must not occur in a second card, or a
 * tap on the result fails as ambiguous.
 */
const card = (page: Page, name: string) => screen(page, LIST).locator('[data-card]', { hasText: name })

/** Logged in as the demo member, on the entrusted asset list reached from the home tile and the release type. */
async function onEntrustedList(app: OpenedApp): Promise<Page> {
  const { page } = app
  await loginFromHome(page)
  await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, HOME)
  await screen(page, HOME).locator('.tile', { hasText: '房源发布' }).tap()
  await waitForScreen(page, TYPE)
  await screen(page, TYPE).getByRole('radio', { name: '委托租赁' }).tap()
  await screen(page, TYPE).getByRole('button', { name: '确定选择' }).tap()
  await waitForScreen(page, LIST)
  // Callers look cards up right away, so the helper returns only once one is there.
  await screen(page, LIST).locator('[data-card]').first().waitFor()
  return page
}

describe('entrusting an asset', () => {
  it('entrusts an office with a certificate, a location and a picture; it shows on the list and in its detail', async () => {
    const app = await openApp()
    const page = await onEntrustedList(app)
    await barButton(page, 0).tap()
    await waitForScreen(page, FORM)
    // A new entry opens with a notice that has to be dismissed before the fields can be reached.
    // The edit test below checks that no such dialog appears there.
    await dialog(page).waitFor()
    expect(await dialog(page).textContent()).toContain('委托须知')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await dialog(page).waitFor({ state: 'hidden' })

    const form = screen(page, FORM)
    await field(page, '资产名称').fill('望川大厦12层写字间')
    await pick(page, '区域选择', '望川区')
    const location = await pickLocationOnMap(app, FORM, '12层')
    await expect.poll(async () => (await form.locator('[data-row="location"] .location').textContent())?.trim()).toBe(location)
    await pick(page, '资产类型', '办公')
    // An office has no residential rows, yet its floor is asked; the payment method row does not exist here.
    expect(await form.locator('.van-field', { hasText: '小区名称' }).count()).toBe(0)
    expect(await form.locator('.van-cell', { hasText: '支付方式' }).count()).toBe(0)
    await field(page, '建筑面积').fill('320')
    await field(page, '使用面积').fill('280')
    await pick(page, '有无房产证', '有')
    // Choosing 有 already puts a date in this row, before the picker is opened. Only the shape is
    // checked: 2022-04-05 would pass, 2022-4-5 would not.
    expect(await rowValue(page, FORM, '办证时间')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await field(page, '产权人').fill('苏明远')
    await field(page, '房产证号').fill('明房权证望字第2022000456号')
    await pick(page, '租赁年数', '5')
    await field(page, '年租金').fill('150000')
    // `exact` leaves out longer placeholders that merely contain 请输入. `last()` relies on the
    // description staying the final field of that kind.
    await form.getByPlaceholder('请输入', { exact: true }).last().fill('整层写字间，可分割')
    await addPictures(page, FORM, [picture('office.png', 'logo.png')], 1)

    // The floor and the ID number were left empty on purpose. Submitting reports one gap at a
    // time, floor first, so this also pins the order of the form's checks.
    await form.getByRole('button', { name: '立即提交' }).tap()
    await toast(page, '请输入所在层数')
    await field(page, '所在层').fill('12')
    await form.getByRole('button', { name: '立即提交' }).tap()
    await toast(page, '请输入证件号码')
    await field(page, '证件号码').fill('910102199003151351')
    await form.locator('.van-cell', { hasText: '办证时间' }).tap()
    const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await picker.waitFor()
    await app.screenshot('entrust-form-date')
    await picker.getByRole('button', { name: '确认' }).tap()
    // The popup has to be gone before the next tap, since it covers the submit button.
    await picker.waitFor({ state: 'hidden' })
    await app.screenshot('entrust-form-filled')

    await form.getByRole('button', { name: '立即提交' }).tap()
    await dialog(page).waitFor()
    expect(await dialog(page).textContent()).toContain('确定要发布该房源吗？')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '房源发布成功')
    await waitForScreen(page, LIST)
    const entrusted = card(page, '望川大厦12层写字间')
    await entrusted.waitFor()
    await app.screenshot('entrust-list-new')
    await entrusted.getByRole('button', { name: '查看' }).tap()
    await waitForScreen(page, DETAIL)
    await expect.poll(() => screen(page, DETAIL).locator('img').count()).toBeGreaterThan(0)
    expect(await screen(page, DETAIL).textContent()).toContain('910102199003151351')
    await app.screenshot('entrust-detail-new')
    expect(app.pageErrors).toEqual([])
  })

  it('edits the refused entrustment: its values load, the term shows, and the save returns to the list', async () => {
    const app = await openApp()
    const page = await onEntrustedList(app)
    // A locator is looked up anew at each use, so the last check of this test reads the card as it
    // is after the save.
    const target = card(page, refused.facts.AssetsName)
    await target.getByRole('button', { name: '编辑' }).tap()
    await waitForScreen(page, FORM)
    // The values arrive after the screen does. Polling the name waits for them, and the rows below
    // can then be read once.
    await expect.poll(() => field(page, '资产名称').inputValue()).toBe(refused.facts.AssetsName)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await rowValue(page, FORM, '租赁年数')).toBe(`${refused.facts.LeaseTime}年`)
    expect(await rowValue(page, FORM, '办证时间')).toBe(refused.facts.RegistrationTime)
    expect(await field(page, '证件号码').inputValue()).toBe(refused.facts.IDCard)
    // `inputValue` returns a string, so the seeded number is converted first: 85 is compared as
    // "85".
    expect(await field(page, '使用面积').inputValue()).toBe(String(refused.facts.LeaseArea))
    expect(await field(page, '所在层').inputValue()).toBe(String(refused.facts.HouseFloor))
    await expect.poll(() => screen(page, FORM).locator('.picture-grid img').count()).toBe(refused.pictures.length)
    await app.screenshot('entrust-edit-loaded')
    await field(page, '年租金').fill('21000')
    await screen(page, FORM).getByRole('button', { name: '立即提交' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '委托房源发布成功')
    await waitForScreen(page, LIST)
    // Polled because the list can still show the old card for a moment after the return.
    await expect.poll(() => target.textContent()).not.toContain('审核未通过')
  })
})
