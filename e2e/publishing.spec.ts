/*
 * Drives the housing release screens in a browser page: the release list, the form, the detail,
 * the map picker and the address search, with the rental list as the place where a release must
 * appear or vanish. Every test opens an app through openApp, and all but the one that goes
 * straight to the picker log in through onReleaseList. rentalTitles and backToReleaseList move
 * between the two lists by link, so a test can change a release on one and look for it on the
 * other. Expected values come partly from the seed releases and partly from literals that have to
 * agree with that seed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoReleases } from '../service/src/db/seedReleases'
import { openLink, screen, topPath, waitForScreen, type OpenedApp } from './utils/app'
import { addPictures, field as formField, pick as formPick, picture, pickLocationOnMap as pickOnMap, PICKER, rowValue } from './utils/assetForm'
import { appPerTest, barButton, DEMO_MOBILE, DEMO_PASSWORD, dialog, HOME, loginByPassword, loginFromHome, toast } from './utils/journey'

const openApp = appPerTest()

/**
 * These paths identify the screens: waitForScreen waits for one, and screen limits a locator to
 * it, so equal labels on different screens do not get mixed up.
 */
const TYPE = 'pages/Home/ReleaseHouse/SelectReleaseType/SelectReleaseType'
const LIST = 'pages/Home/ReleaseHouse/ReleaseHouseList'
const FORM = 'pages/Home/ReleaseHouse/ReleaseHouse'
const DETAIL = 'pages/Home/ReleaseHouse/ReleaseHouseDetail'
const SEARCH = 'pages/Home/ReleaseHouse/address-search/address-search'
const RENT_LIST = 'pages/Home/RentHouse/RentHouseList'

const seeded = demoReleases('', '')
/**
 * Status 4 marks the releases whose cards offer edit and delete. The edit test needs one of them
 * with pictures and the delete test takes the last, so the seed must contain at least one such
 * release.
 */
const refused = seeded.filter((release) => release.status === 4)

/** Logged in as the demo member, on the release list reached from the home tile and the release type. */
async function onReleaseList(app: OpenedApp): Promise<Page> {
  const { page } = app
  await loginFromHome(page)
  await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, HOME)
  await screen(page, HOME).locator('.tile', { hasText: '房源发布' }).tap()
  await waitForScreen(page, TYPE)
  // Confirmed first with nothing chosen, which must only raise the toast; the same button goes on
  // to the list once the radio is picked.
  await screen(page, TYPE).getByRole('button', { name: '确定选择' }).tap()
  await toast(page, '请选择发布类型')
  await screen(page, TYPE).getByRole('radio', { name: '房源发布' }).tap()
  await screen(page, TYPE).getByRole('button', { name: '确定选择' }).tap()
  await waitForScreen(page, LIST)
  // The screen can be up before its cards are. Tests read card buttons and counts straight after
  // this helper without waiting, so it returns only when a first card is visible.
  await screen(page, LIST).locator('[data-card]').first().waitFor()
  return page
}

const pick = (page: Page, row: string, choice: string) => formPick(page, FORM, row, choice)
const field = (page: Page, label: string) => formField(page, FORM, label)
const pickLocationOnMap = (app: OpenedApp, detail: string) => pickOnMap(app, FORM, detail)

/**
 * hasText matches part of a card's text, so the name must occur on one card only; with two matches
 * Playwright refuses to tap.
 */
const card = (page: Page, name: string) => screen(page, LIST).locator('[data-card]', { hasText: name })

describe('publishing housing', () => {
  it('publishes a residence with a location from the map and two pictures; it shows on the list and the rental list', async () => {
    const app = await openApp()
    const page = await onReleaseList(app)
    await app.screenshot('release-list')
    await barButton(page, 0).tap()
    await waitForScreen(page, FORM)
    // A new release starts with a notice dialog over the form. It has to be confirmed and gone
    // before the fields below can be used.
    await dialog(page).waitFor()
    expect(await dialog(page).textContent()).toContain('免责申明')
    await app.screenshot('release-form-notice')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await dialog(page).waitFor({ state: 'hidden' })

    // Submitting the untouched form must stop at the missing name and stay on the form, so the
    // filling below starts on the same screen.
    await screen(page, FORM).getByRole('button', { name: '立即提交' }).tap()
    await toast(page, '请输入资产名称')

    const form = screen(page, FORM)
    // An option sheet's close mark sits in its top right corner, not beside the title, and closes it unchanged.
    await form.locator('.van-cell', { hasText: '资产类型' }).tap()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.waitFor()
    // boundingBox gives null for an element that is not visible, so the wait above is what makes
    // the non-null assertions hold.
    const sheetBox = (await sheet.boundingBox())!
    const closeBox = (await sheet.locator('.van-action-sheet__close').boundingBox())!
    // Compares the right edges of sheet and mark. With a sheet from 0 to 375 and a mark from 353
    // to 375 the gap is 0; a mark sitting beside a centred title would leave a gap far above 4.
    expect(sheetBox.x + sheetBox.width - (closeBox.x + closeBox.width)).toBeLessThan(4)
    await sheet.locator('.van-action-sheet__close').tap()
    await sheet.waitFor({ state: 'hidden' })
    // The row still shows its placeholder, so closing by the mark chose nothing. The type is
    // really picked further down.
    expect(await rowValue(page, FORM, '资产类型')).toBe('请选择')
    await field(page, '资产名称').fill('明川花园7栋603室')
    await pick(page, '区域选择', '澜湖区')
    // The helper returns the location text it arrived at, which is not known in advance. It is
    // kept to compare with the form row here and with the detail screen after publishing.
    const location = await pickLocationOnMap(app, '7栋603')
    await expect.poll(async () => (await form.locator('[data-row="location"] .location').textContent())?.trim()).toBe(location)
    await pick(page, '资产类型', '住宅')
    await field(page, '小区名称').fill('明川花园')
    await field(page, '楼号').fill('7')
    await field(page, '房间号').fill('603')
    await pick(page, '房屋套型', '二户室')
    await field(page, '总层数').fill('11')
    await field(page, '地上层').fill('11')
    await field(page, '所在层').fill('6')
    await pick(page, '房屋结构', '钢筋混凝土结构')
    await pick(page, '房屋朝向', '正南')
    await pick(page, '装修程度', '精装')
    await form.locator('.van-cell', { hasText: '配套设施' }).tap()
    // Vant builds its sheets and dialogs on the same popup class, so the locator is narrowed to
    // the popup that contains the grid.
    const chooser = page.locator('.van-popup:visible', { has: page.locator('.chooser-grid') })
    await chooser.getByRole('button', { name: '床' }).tap()
    await chooser.getByRole('button', { name: '空调' }).tap()
    await app.screenshot('release-form-facilities')
    await chooser.getByRole('button', { name: '确定' }).tap()
    // A comma follows each chosen facility, the last one included, so two taps give '床,空调,'. The
    // detail screen must show the same text later.
    await expect.poll(async () => (await form.locator('.facilities').textContent())?.trim()).toBe('床,空调,')
    await field(page, '建筑面积').fill('78')
    await pick(page, '有无房产证', '有')
    await field(page, '产权人').fill('苏明远')
    await field(page, '房产证号').fill('明房权证澜字第2025000123号')
    await pick(page, '租赁年数', '2')
    await field(page, '年租金').fill('28800')
    await pick(page, '支付方式', '押一付三')
    // The test types neither contact field: both must already hold the logged-in member's name and
    // mobile number.
    expect(await field(page, '联系人').inputValue()).toBe('苏明远')
    expect(await field(page, '联系方式').inputValue()).toBe(DEMO_MOBILE)
    // Placeholder matching is by substring unless exact is set, so exact leaves out longer prompts
    // that begin the same way; last then takes the final field of the form.
    await form.getByPlaceholder('请输入', { exact: true }).last().fill('两室朝南，近地铁')

    await addPictures(page, FORM, [picture('living.png', 'logo.png'), picture('bedroom.png', 'placeholder.png')], 2)
    await app.screenshot('release-form-filled')

    await form.getByRole('button', { name: '立即提交' }).tap()
    await dialog(page).waitFor()
    expect((await dialog(page).textContent())?.trim()).toContain('确定要发布该房源吗？')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '房源发布成功')
    await waitForScreen(page, LIST)
    const published = card(page, '明川花园7栋603室')
    await published.waitFor()
    // The new release already reads as approved when the list returns, and its buttons are those
    // of a release on the market: view and take down.
    expect(await published.locator('[data-badge]').textContent()).toBe('审核通过')
    expect(await published.getByRole('button').allTextContents()).toEqual(['查看', '下架'])
    await app.screenshot('release-list-published')

    await published.getByRole('button', { name: '查看' }).tap()
    await waitForScreen(page, DETAIL)
    const detail = screen(page, DETAIL)
    // The pictures can appear after the screen itself, hence the poll; two is the number handed to
    // addPictures above.
    await expect.poll(() => detail.locator('.pictures img').count()).toBe(2)
    expect(await detail.locator('.row', { hasText: '资产位置' }).locator('.value').textContent()).toContain(location)
    expect(await detail.locator('.row', { hasText: '配套设施' }).locator('.value').textContent()).toContain('床,空调,')
    await app.screenshot('release-detail')
    await page.goBack()
    await waitForScreen(page, LIST)

    expect(await rentalTitles(app, '澜湖区')).toContain('明川花园7栋603室')
    expect(app.pageErrors).toEqual([])
  })

  it('takes an approved release down, off the rental list, and puts it up again', async () => {
    const app = await openApp()
    const page = await onReleaseList(app)
    // Status 3 together with releaseStatus 1 picks a release that is approved and on the market.
    // It also has to lie in the district that rentalTitles filters by, or the first check fails.
    const onMarket = seeded.find((release) => release.status === 3 && release.releaseStatus === 1)!.facts.AssetsName
    expect(await rentalTitles(app, '澜湖区')).toContain(onMarket)
    await backToReleaseList(app)
    // A locator is looked up anew at each use, so target still finds the card after the list has
    // been left and reopened by link.
    const target = card(page, onMarket)
    await target.getByRole('button', { name: '下架' }).tap()
    await dialog(page).waitFor()
    expect((await dialog(page).textContent())?.trim()).toContain('确定要下架该房源吗')
    await app.screenshot('release-take-down')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '操作成功')
    // The toast can come before the card is redrawn, so the buttons are polled until the take-down
    // button has turned into the put-up one.
    await expect.poll(() => target.getByRole('button').allTextContents()).toEqual(['查看', '上架'])
    expect(await rentalTitles(app, '澜湖区')).not.toContain(onMarket)
    await backToReleaseList(app)
    await target.getByRole('button', { name: '上架' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '操作成功')
    await expect.poll(() => target.getByRole('button').allTextContents()).toEqual(['查看', '下架'])
    expect(await rentalTitles(app, '澜湖区')).toContain(onMarket)
  })

  it('edits the refused release: every field shows its loaded value and its pictures, and the save returns to the list', async () => {
    const app = await openApp()
    const page = await onReleaseList(app)
    // A release with pictures is needed so that the picture counts below prove something. The
    // literals further down describe the first such release, so reordering or editing the seed can
    // break them.
    const release = refused.find((candidate) => candidate.pictures.length > 0)!
    const target = card(page, release.facts.AssetsName)
    expect(await target.getByRole('button').allTextContents()).toEqual(['查看', '编辑', '删除'])
    await target.getByRole('button', { name: '编辑' }).tap()
    await waitForScreen(page, FORM)
    const form = screen(page, FORM)
    await expect.poll(() => field(page, '资产名称').inputValue()).toBe(release.facts.AssetsName)
    // Editing must not bring up the notice that a new release shows. count does not wait, so this
    // comes after the poll that proves the release is loaded.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    const value = (row: string) => rowValue(page, FORM, row)
    // The option rows are compared with literals, while the free fields below are compared with
    // the seed's own facts.
    expect(await value('区域选择')).toBe('云栖区')
    expect(await value('资产类型')).toBe('住宅')
    expect(await value('房屋套型')).toBe('三户室')
    expect(await value('房屋结构')).toBe('钢筋混凝土结构')
    expect(await value('房屋朝向')).toBe('西北')
    expect(await value('装修程度')).toBe('豪装')
    expect(await value('有无房产证')).toBe('无')
    expect(await value('租赁年数')).toBe('3年')
    expect(await value('支付方式')).toBe('押一付一')
    expect(await form.locator('.facilities').textContent()).toBe(release.facts.HouseSupport)
    expect(await field(page, '小区名称').inputValue()).toBe(release.facts.ItemName)
    // inputValue returns a string, so numeric facts are converted before the comparison.
    expect(await field(page, '所在层').inputValue()).toBe(String(release.facts.HouseFloor))
    expect(await field(page, '建筑面积').inputValue()).toBe(String(release.facts.BuildingArea))
    expect(await field(page, '年租金').inputValue()).toBe(String(release.facts.TotalRent))
    expect(await form.locator('.location').textContent()).toBe(release.facts.AssetsLocation)
    await expect.poll(() => form.locator('.picture-grid img').count()).toBe(release.pictures.length)
    await app.screenshot('release-edit-loaded')

    // The rent is the only field changed, so finding 40000 on the detail screen shows that the
    // edit was saved.
    await field(page, '年租金').fill('40000')
    await form.getByRole('button', { name: '立即提交' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '房源发布成功')
    await waitForScreen(page, LIST)
    // Saving turns the refused release into an approved one. target still matches because the name
    // was left alone.
    await expect.poll(() => target.locator('[data-badge]').textContent()).toBe('审核通过')
    await target.getByRole('button', { name: '查看' }).tap()
    await waitForScreen(page, DETAIL)
    await expect.poll(async () => screen(page, DETAIL).locator('.row', { hasText: '年租金' }).locator('.value').textContent()).toContain('40000')
    // No picture was added or removed, so the save must keep the loaded ones.
    await expect.poll(() => screen(page, DETAIL).locator('.pictures img').count()).toBe(release.pictures.length)
  })

  it('deletes a refused release after its confirmation', async () => {
    const app = await openApp()
    const page = await onReleaseList(app)
    const name = refused[refused.length - 1].facts.AssetsName
    await card(page, name).getByRole('button', { name: '删除' }).tap()
    await dialog(page).waitFor()
    expect(await dialog(page).textContent()).toContain('确定删除该房源吗？')
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    // Cancelling must leave the card in place; the second round then goes through with the
    // deletion.
    expect(await card(page, name).count()).toBe(1)
    await card(page, name).getByRole('button', { name: '删除' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '房源删除成功')
    await expect.poll(() => card(page, name).count()).toBe(0)
  })

  it('opens the location picker at the phone\'s position, drawn on the map, with the places around it', async () => {
    const app = await openApp()
    const { page } = app
    // Permission and position are set before the picker opens, so that its first look for the
    // position already finds them.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 23.1291, longitude: 113.2644 })
    await openLink(page, app.service, PICKER)
    await waitForScreen(page, PICKER)
    const picker = screen(page, PICKER)
    // Leaflet draws vector shapes as path elements in its overlay pane, so exactly one path means
    // one shape is drawn on the map.
    await expect.poll(() => picker.locator('.map-view .leaflet-overlay-pane path').count()).toBe(1)
    // The surrounding places come from a lookup that can be slow, so this poll gets 15 seconds of
    // its own.
    await expect.poll(() => picker.locator('.place').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    const first = ((await picker.locator('.place-title').first().textContent()) ?? '').trim()
    // The picker's title is the first place with a prefix: a first place '公园' gives '[当前]公园'.
    expect((await picker.locator('.title').textContent())?.trim()).toBe('[当前]' + first)
  })

  it('picks a location through the address search', async () => {
    const app = await openApp()
    const page = await onReleaseList(app)
    await barButton(page, 0).tap()
    await waitForScreen(page, FORM)
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await screen(page, FORM).locator('[data-row="location"]').tap()
    await waitForScreen(page, PICKER)
    await screen(page, PICKER).getByRole('button', { name: '搜索' }).tap()
    await waitForScreen(page, SEARCH)
    // Reads the title bar of the visible frame only, so the bar of a hidden frame cannot match.
    expect(await page.locator('[data-frame]:visible .title-bar .title-text').textContent()).toBe('搜索地址')
    const search = screen(page, SEARCH)
    await search.getByPlaceholder('请输入地址').fill('公园')
    await expect.poll(() => search.locator('.place').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    // The title is read before the tap, because the tap leaves the search screen. The picker and
    // then the form must show the same text.
    const chosen = ((await search.locator('.place-title').first().textContent()) ?? '').trim()
    await app.screenshot('address-search')
    await search.locator('.place').first().tap()
    await waitForScreen(page, PICKER)
    await expect.poll(async () => (await screen(page, PICKER).locator('.title').textContent())?.trim()).toBe('[当前]' + chosen)
    await app.screenshot('location-picker-suggestion')
    await screen(page, PICKER).getByRole('button', { name: '确定' }).tap()
    await waitForScreen(page, FORM)
    expect(await topPath(page)).toBe(FORM)
    await expect.poll(async () => (await screen(page, FORM).locator('.location').textContent())?.trim()).toBe(chosen)
  })
})

/** The personal tab of the rental housing list, opened afresh by its link, narrowed to one district: its card titles. */
async function rentalTitles(app: OpenedApp, district: string): Promise<string[]> {
  const { page } = app
  await openLink(page, app.service, RENT_LIST)
  await waitForScreen(page, RENT_LIST)
  // The dialog comes up each time the list is opened by link, also on later calls within one test,
  // so it is closed here every time.
  await dialog(page).waitFor()
  await dialog(page).locator('.van-dialog__confirm', { hasText: '确定' }).tap()
  await dialog(page).waitFor({ state: 'hidden' })
  const list = screen(page, RENT_LIST)
  // The personal tab is not tapped: it must be the selected one when the list opens.
  expect(await list.getByRole('tab', { name: '个人房源' }).getAttribute('aria-selected')).toBe('true')
  await list.locator('[data-card]').first().waitFor()
  await list.locator('.dropdown-filter:visible .van-dropdown-menu__item', { hasText: '区域' }).tap()
  await page.locator('.van-dropdown-item:visible .van-cell', { hasText: district }).first().tap()
  await expect.poll(() => page.locator('.van-dropdown-item__content:visible').count()).toBe(0)
  // Waits until each card names the district, so that titles from before the filter are not
  // returned. An empty list satisfies every as well, so a district without releases yields an
  // empty array instead of a timeout.
  await expect
    .poll(async () => (await list.locator('[data-card]').allInnerTexts()).every((text) => text.includes('区域:' + district)))
    .toBe(true)
  return list.locator('[data-card] .title').allTextContents()
}

/** Back on the release list, opened afresh by its link; the login stays. */
async function backToReleaseList(app: OpenedApp): Promise<void> {
  // rentalTitles leaves the page on the rental list, so this has to run before the test touches a
  // release card again. The link skips the home tile and the type choice.
  await openLink(app.page, app.service, LIST)
  await waitForScreen(app.page, LIST)
  await screen(app.page, LIST).locator('[data-card]').first().waitFor()
}
