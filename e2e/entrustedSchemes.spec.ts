/*
 * Checks the member's entrusted assets and the leasing schemes offered for them, from the lists
 * through to the decisions. One helper per list logs in and walks there, and the tests then open,
 * delete, confirm or reject single cards. Expected texts, counts and badges are derived from the
 * service's seed data and status names, so a change in the seed moves the expectations with it.
 * The list counts assume untouched seed data, so a test that deletes or decides something must not
 * leave its changes to another.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ReviewStatus } from '../service/src/db/assets'
import { demoEntrusted, demoSchemes } from '../service/src/db/seedEntrusted'
import { statusNames } from '../service/src/routes/assetForm'
import { screen, waitForScreen, type OpenedApp } from './utils/app'
import { appPerTest, dialog, HOME, loggedIn, requestLog, tab, toast } from './utils/journey'

const openApp = appPerTest()

const TYPE = 'pages/Home/ReleaseHouse/SelectReleaseType/SelectReleaseType'
const LIST = 'pages/Home/RentAgent/RentAgent'
const DETAIL = 'pages/Home/RentAgent/RentAgentDetail'
const MINE = 'pages/Mine/Mine'
const SCHEMES = 'pages/MyEntrust/MyEntrust'
const SCHEME = 'pages/MyEntrust/MyEntrustDetail'

const entrusted = demoEntrusted('', '')
/**
 * More than one picture is required because the detail test opens the preview of the second.
 */
const withPictures = entrusted.find((asset) => asset.status === ReviewStatus.approved && asset.pictures.length > 1)!
const refused = entrusted.filter((asset) => asset.status === ReviewStatus.refused)
/**
 * Status 1 is a scheme still waiting for the member, shown as 待确认. Only these offer the two
 * decision buttons the tests tap.
 */
const awaiting = demoSchemes.filter((scheme) => scheme.status === 1)
/**
 * The rent-free period tells the two kinds apart: null picks the residence scheme, any other
 * value, even 0, the office one. The seed needs one of each still waiting.
 */
const residenceScheme = awaiting.find((scheme) => scheme.terms.RentFreePeriod === null)!
const officeScheme = awaiting.find((scheme) => scheme.terms.RentFreePeriod !== null)!

/** Logged in as the demo member, on the entrusted asset list reached through the release type. */
async function onEntrustedList(app: OpenedApp): Promise<Page> {
  const { page } = app
  await loggedIn(page)
  await screen(page, HOME).locator('.tile', { hasText: '房源发布' }).tap()
  await waitForScreen(page, TYPE)
  await screen(page, TYPE).getByRole('radio', { name: '委托租赁' }).tap()
  await screen(page, TYPE).getByRole('button', { name: '确定选择' }).tap()
  await waitForScreen(page, LIST)
  await screen(page, LIST).locator('[data-card]').first().waitFor()
  return page
}

/** Logged in as the demo member, on the scheme list reached from the my tab's menu. */
async function onSchemeList(app: OpenedApp): Promise<Page> {
  const { page } = app
  await loggedIn(page)
  await tab(page, MINE).tap()
  await waitForScreen(page, MINE)
  await screen(page, MINE).locator('.van-cell', { hasText: '我的委托' }).tap()
  await waitForScreen(page, SCHEMES)
  await screen(page, SCHEMES).locator('[data-card]').first().waitFor()
  return page
}

const card = (page: Page, path: string, name: string) => screen(page, path).locator('[data-card]', { hasText: name })
/**
 * The texts come back untrimmed and in the order of the page, so callers trim them before
 * comparing.
 */
const buttonsOf = (page: Page, name: string) => card(page, LIST, name).getByRole('button').allTextContents()
const factTexts = async (page: Page) => (await screen(page, SCHEME).locator('.fact').allTextContents()).map((text) => text.trim())

describe('my entrusted assets', () => {
  it('lists every seeded entrustment with its state and actions, and opens one with its pictures', async () => {
    const app = await openApp()
    const page = await onEntrustedList(app)
    await expect.poll(() => screen(page, LIST).locator('[data-card]').count()).toBe(entrusted.length)
    await app.screenshot('entrusted-list')
    // The comparison covers the order as well as the set: a refused entry can be viewed, edited
    // and deleted, an approved one only viewed, and a closed one offers nothing.
    expect((await buttonsOf(page, refused[0].facts.AssetsName)).map((text) => text.trim())).toEqual(['查看', '编辑', '删除'])
    expect((await buttonsOf(page, withPictures.facts.AssetsName)).map((text) => text.trim())).toEqual(['查看'])
    const closed = entrusted.find((asset) => asset.status === ReviewStatus.closed)!
    expect(await buttonsOf(page, closed.facts.AssetsName)).toEqual([])
    // Each badge is compared with the name the service itself holds for that status, so app and
    // service cannot drift apart in wording unnoticed.
    for (const asset of entrusted) {
      expect(await card(page, LIST, asset.facts.AssetsName).locator('[data-badge]').textContent()).toBe(statusNames.entrusted[asset.status])
    }

    // Started only now, after the list has loaded. The zero at the end of the test therefore
    // speaks for the detail visit and the way back: returning must show the list without asking
    // for it again.
    const log = requestLog(page)
    await card(page, LIST, withPictures.facts.AssetsName).getByRole('button', { name: '查看' }).tap()
    await waitForScreen(page, DETAIL)
    const detail = screen(page, DETAIL)
    // The anchored pattern matches a whole label. A plain string would also accept a longer label
    // that contains it and could find two rows.
    const value = (label: string) => detail.locator('.row', { has: page.locator('dt', { hasText: new RegExp('^' + label + '$') }) }).locator('.value')
    await expect.poll(() => value('资产名称').textContent()).toBe(withPictures.facts.AssetsName)
    expect(await value('小区名称').textContent()).toBe(withPictures.facts.ItemName)
    expect(await value('有无房产证').textContent()).toBe('有')
    expect(await value('办证时间').textContent()).toBe(withPictures.facts.RegistrationTime)
    // Number and unit may be separated by white space in the markup, so all of it is removed: "5
    // 年" is compared as "5年".
    expect((await value('租赁年数').textContent())?.replace(/\s/g, '')).toBe(`${withPictures.facts.LeaseTime}年`)
    expect(await value('房屋朝向').textContent()).toBe('东南')
    await expect.poll(() => detail.locator('.pictures img').count()).toBe(withPictures.pictures.length)
    // An `img` element counts even when its file fails to load. A natural width above zero shows
    // that the first picture was really received and decoded.
    await expect.poll(() => detail.locator('.pictures img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await app.screenshot('entrusted-detail')
    await detail.locator('.pictures img').last().scrollIntoViewIfNeeded()
    await app.screenshot('entrusted-detail-pictures')
    await detail.getByRole('button', { name: '查看第2张照片' }).tap()
    await page.locator('.van-image-preview').waitFor()
    // Gives the preview time to settle for the screenshot; no check depends on this pause.
    await page.waitForTimeout(500)
    await app.screenshot('entrusted-detail-preview')
    await page.locator('.van-image-preview__close-icon').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await page.goBack()
    await waitForScreen(page, LIST)
    expect(log.count('HousingAssets/GetMyEntrustedAssetsList')).toBe(0)
  })

  it('deletes the refused entrustment after its confirmation; cancel keeps it', async () => {
    const app = await openApp()
    const page = await onEntrustedList(app)
    const name = refused[0].facts.AssetsName
    await card(page, LIST, name).getByRole('button', { name: '删除' }).tap()
    await dialog(page).waitFor()
    expect(await dialog(page).textContent()).toContain('确定删除该房源吗？')
    await app.screenshot('entrusted-delete-confirmation')
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    // Waiting for the dialog to close comes before the count, so the card is looked for after the
    // cancel has taken effect.
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await card(page, LIST, name).count()).toBe(1)
    await card(page, LIST, name).getByRole('button', { name: '删除' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '房源删除成功')
    await expect.poll(() => card(page, LIST, name).count()).toBe(0)
    // One fewer than the seed: the named card is gone and no other card went with it.
    expect(await screen(page, LIST).locator('[data-card]').count()).toBe(entrusted.length - 1)
  })
})

describe('leasing schemes', () => {
  it('confirms a residence scheme, which the list then shows as "已确认"', async () => {
    const app = await openApp()
    const page = await onSchemeList(app)
    await expect.poll(() => screen(page, SCHEMES).locator('[data-card]').count()).toBe(demoSchemes.length)
    // A function rather than a value, because the badge is read once before the decision and
    // polled again after it.
    const badge = (name: string) => card(page, SCHEMES, name).locator('[data-badge]').textContent()
    expect(await badge(residenceScheme.assetsName)).toBe('待确认')
    await app.screenshot('scheme-list')

    await card(page, SCHEMES, residenceScheme.assetsName).tap()
    await waitForScreen(page, SCHEME)
    const detail = screen(page, SCHEME)
    // The first fact turns up once the scheme has loaded. Only then is the whole set of facts read
    // in one go.
    await expect.poll(async () => (await factTexts(page))[0]).toBe('资产名称:\u00a0\u00a0' + residenceScheme.assetsName)
    const facts = await factTexts(page)
    // On an array `toContain` wants an entirely equal entry, so label, spacing, value and unit all
    // count. A yearly rent of 36000 has to read 年租金:, two no-break spaces, then 36000元.
    expect(facts).toContain('年租金:\u00a0\u00a0' + residenceScheme.terms.TotalRent + '元')
    expect(facts).toContain('递增幅度:\u00a0\u00a0' + residenceScheme.terms.Increasing + '%')
    // With no rent-free period the row is left out altogether, not shown with an empty value.
    expect(facts.some((text) => text.startsWith('装修免租期:'))).toBe(false)
    expect(await detail.getByRole('heading', { name: '住宅信息' }).count()).toBe(1)
    expect(await detail.getByRole('heading', { name: '配套设施' }).count()).toBe(1)
    await app.screenshot('scheme-detail-residence')
    await detail.locator('.remark').scrollIntoViewIfNeeded()
    await app.screenshot('scheme-detail-residence-end')

    await detail.getByRole('button', { name: '通过' }).tap()
    await dialog(page).waitFor()
    expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe('确定要通过该方案吗?')
    await page.waitForTimeout(400)
    await app.screenshot('scheme-confirm-question')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toast(page, '提交成功')
    // Read straight after the toast, while the detail is still open: the buttons must go as soon
    // as the decision is accepted. The app then returns to the list by itself, with no tap from
    // the test.
    expect(await detail.getByRole('button', { name: '通过' }).count()).toBe(0)
    await page.waitForTimeout(400)
    await app.screenshot('scheme-confirmed')
    await waitForScreen(page, SCHEMES)
    // The list has to pick up the new state on return, which may take a moment, hence the poll.
    await expect.poll(() => badge(residenceScheme.assetsName)).toBe('已确认')
    await app.screenshot('scheme-list-confirmed')
  })

  it('rejects an office scheme after a cancelled first try; decided schemes offer no buttons', async () => {
    const app = await openApp()
    const page = await onSchemeList(app)
    // Status 2 stands for a scheme already decided. Its facts are awaited before the buttons are
    // counted, since an empty screen would show none either.
    const decided = demoSchemes.find((scheme) => scheme.status === 2)!
    await card(page, SCHEMES, decided.assetsName).tap()
    await waitForScreen(page, SCHEME)
    await expect.poll(async () => (await factTexts(page))[0]).toBe('资产名称:\u00a0\u00a0' + decided.assetsName)
    expect(await screen(page, SCHEME).getByRole('button').count()).toBe(0)
    await page.goBack()
    await waitForScreen(page, SCHEMES)

    await card(page, SCHEMES, officeScheme.assetsName).tap()
    await waitForScreen(page, SCHEME)
    const detail = screen(page, SCHEME)
    await expect.poll(async () => (await factTexts(page))[0]).toBe('资产名称:\u00a0\u00a0' + officeScheme.assetsName)
    const facts = await factTexts(page)
    // The counterpart of the residence test: here the period is set, so its row appears with the
    // unit for days, and the residence heading is missing.
    expect(facts).toContain('装修免租期:\u00a0\u00a0' + officeScheme.terms.RentFreePeriod + '天')
    expect(facts).toContain('业态限制:\u00a0\u00a0' + officeScheme.terms.FormatsLimit)
    expect(await detail.getByRole('heading', { name: '住宅信息' }).count()).toBe(0)
    await app.screenshot('scheme-detail-office')

    // The log spans both attempts. It must read 0 after the cancel and 1 after the confirmed
    // rejection, which shows that the cancelled try sent nothing and the second sent its request
    // once.
    const log = requestLog(page)
    await detail.getByRole('button', { name: '驳回' }).tap()
    await dialog(page).waitFor()
    expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe('确定要驳回该方案吗?')
    await dialog(page).locator('.van-dialog__cancel').tap()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(log.count('HousingAssets/ConfirmScheme')).toBe(0)

    await detail.getByRole('button', { name: '驳回' }).tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toast(page, '提交成功')
    await waitForScreen(page, SCHEMES)
    await expect.poll(() => card(page, SCHEMES, officeScheme.assetsName).locator('[data-badge]').textContent()).toBe('已驳回')
    expect(log.count('HousingAssets/ConfirmScheme')).toBe(1)
  })
})
