/*
 * Disturbs the picture uploads that follow the filing of a repair request or a release, and checks
 * that the record stays filed while its files can still be sent. Each test puts a route on the
 * upload address before it submits. Two of them cut the second upload, then lift the route and
 * submit again; the third leaves the upload unanswered so that the user can walk away from it. The
 * detail or list screen at the end shows what the service kept.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoReleases } from '../service/src/db/seedReleases'
import { seedContracts } from '../service/src/db/seedTenant'
import { openLink, screen, topPath, waitForScreen } from './utils/app'
import { addPictures, field, picture } from './utils/assetForm'
import { appPerTest, dialog, loggedIn, toast } from './utils/journey'
import { addJpeg } from './utils/pictures'
import { ADD_REPAIR, chooseRepair, openRepairForm, REPAIRS } from './utils/repairForm'

const openApp = appPerTest()

const REPAIR = 'pages/Home/RepairList/RepairDetail'
const NBSP2 = '\u00a0\u00a0'
const RELEASES = 'pages/Home/ReleaseHouse/ReleaseHouseList'
const RELEASE_FORM = 'pages/Home/ReleaseHouse/ReleaseHouse'
const RELEASE = 'pages/Home/ReleaseHouse/ReleaseHouseDetail'
/**
 * The leading ** matches any origin, so the pattern does not depend on the address the service
 * runs at.
 */
const UPLOADS = '**/api/UploadAppFile/UploadAssetsImage'

/** The repair form opened from the seeded list of four, its first place and the given problem chosen. */
async function repairForm(page: Page, problem: string) {
  const opened = await openRepairForm(page)
  await chooseRepair(page, opened.form, seedContracts[0].HousingLocation, problem)
  return opened
}

describe('uploads of a filed record', () => {
  it('a cut picture upload leaves the request filed and locked; the retry sends only that picture and ends in "提交成功"', async () => {
    const app = await openApp()
    const { page } = app
    const { cards, form } = await repairForm(page, '漏水')
    await form.getByLabel('备注说明').fill('卫生间顶部渗水')
    await addJpeg(page, form, 'a.jpg', 0x1368b5)
    await addJpeg(page, form, 'b.jpg', 0xd9001b)

    // One list for both kinds of request, so that their order shows. The listener also sees
    // requests that the route later aborts.
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('ApplyRepair/SubmitRepair')) sent.push('filing')
      if (request.url().includes('UploadAppFile/UploadAssetsImage')) sent.push('picture')
    })
    // The connection drops under the second picture.
    let pictures = 0
    // The counter goes up before it is compared: the first upload makes it 1 and passes, the
    // second makes it 2 and is cut, and later ones pass again.
    await page.route(UPLOADS, (route) => (++pictures === 2 ? route.abort('connectionreset') : route.continue()))

    await form.getByRole('button', { name: '提交', exact: true }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '网络连接失败')
    const filed = form.locator('[data-filed]')
    await filed.waitFor()
    expect(await filed.innerText()).toBe('报修已提交，内容不能再修改。还有1张图片未上传，请点击“提交”继续上传。')
    // One of the two pictures arrived and is held without a delete mark; the cut one can still be
    // removed.
    expect(await form.locator('.held').count()).toBe(1)
    expect(await form.getByRole('button', { name: /^删除第\d个照片/ }).count()).toBe(1)
    // What the filing sent takes no change: the problem sheet no longer opens.
    await form.locator('[data-problem-row]').tap()
    // A sheet that stays closed gives nothing to wait for. Without this pause the count could be 0
    // merely because the sheet had no time to open.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-action-sheet:visible').count()).toBe(0)
    await app.screenshot('uploads-repair-filed')

    await page.unroute(UPLOADS)
    await form.getByRole('button', { name: '提交', exact: true }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '提交成功')
    await waitForScreen(page, REPAIRS)
    // One filing in all, so the retry did not file the request a second time. The three pictures
    // are the first, the second that was cut, and the second sent again.
    expect(sent).toEqual(['filing', 'picture', 'picture', 'picture'])

    await expect.poll(() => cards.count()).toBe(5)
    expect(await cards.first().innerText()).toContain('报修问题:' + NBSP2 + '漏水')
    await cards.first().tap()
    await waitForScreen(page, REPAIR)
    const detail = screen(page, REPAIR)
    const shown = detail.locator('[data-picture] img')
    await expect.poll(() => shown.count()).toBe(2)
    await expect.poll(() => shown.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth))).toEqual([16, 16])
    expect(await detail.innerText()).toContain('备' + '\u00a0'.repeat(4) + '注:' + NBSP2 + '卫生间顶部渗水')
    await app.screenshot('uploads-repair-detail')
    expect(app.pageErrors).toEqual([])
  })

  it('an edited release whose picture upload is cut saves the edit again with the retry; the detail shows it and every picture', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    await openLink(page, app.service, RELEASES)
    await waitForScreen(page, RELEASES)
    // Picked by its properties, not its position, so reordering the seed does no harm. If no
    // release fits, the `!` hides that from the compiler and the next line throws on
    // `release.facts`.
    const release = demoReleases('', '').find((candidate) => candidate.status === 4 && candidate.pictures.length === 2)!
    const card = screen(page, RELEASES).locator('[data-card]', { hasText: release.facts.AssetsName })
    await card.getByRole('button', { name: '编辑' }).tap()
    await waitForScreen(page, RELEASE_FORM)
    const form = screen(page, RELEASE_FORM)
    await expect.poll(() => form.locator('.picture-grid img').count()).toBe(2)
    // The record's own pictures are held: no delete mark, and they count towards the four.
    expect(await form.locator('.held').count()).toBe(2)
    expect(await form.getByRole('button', { name: /^删除第\d个/ }).count()).toBe(0)
    await addPictures(page, RELEASE_FORM, [picture('a.png', 'logo.png'), picture('b.png', 'paymentCode.jpg')], 4)
    // Two held pictures and two new ones make four, the limit, so the button for adding more must
    // be gone.
    expect(await form.getByRole('button', { name: '添加照片' }).count()).toBe(0)

    let pictures = 0
    await page.route(UPLOADS, (route) => (++pictures === 2 ? route.abort('connectionreset') : route.continue()))
    await form.getByRole('button', { name: '立即提交' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '1张图片上传失败（网络连接失败），请再次点击立即提交')
    await expect.poll(() => form.locator('[data-filed]').textContent()).toBe('房源已保存，还有1张图片未上传。点击“立即提交”保存修改并继续上传。')
    // The two held from the start plus the new one that got through make three; the cut picture is
    // not among them.
    expect(await form.locator('.held').count()).toBe(3)
    await app.screenshot('uploads-release-filed')

    await page.unroute(UPLOADS)
    // Unlike the repair form, this one still takes changes after the save. The new rent is typed
    // between the failure and the retry, so it can reach the detail screen only if the retry saves
    // the fields again as well as sending the picture.
    await field(page, RELEASE_FORM, '年租金').fill('41000')
    await form.getByRole('button', { name: '立即提交' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '房源发布成功')
    await waitForScreen(page, RELEASES)
    await card.getByRole('button', { name: '查看' }).tap()
    await waitForScreen(page, RELEASE)
    const detail = screen(page, RELEASE)
    await expect.poll(() => detail.locator('.row', { hasText: '年租金' }).locator('.value').textContent()).toContain('41000')
    // Two original pictures, one from the first submit and one from the retry: four means none was
    // lost and none was stored twice.
    await expect.poll(() => detail.locator('.pictures img').count()).toBe(4)
    expect(app.pageErrors).toEqual([])
  })

  it('the back key during the uploads asks whether to leave; leaving stops them and the list shows the filed request, with no toast later', async () => {
    const app = await openApp()
    const { page } = app
    const { cards, form } = await repairForm(page, '线路短路')
    await addJpeg(page, form, 'a.jpg', 0x2a7f3c)

    // The picture's upload hangs until the user decides.
    const held: { abort(): Promise<void> }[] = []
    // The Promise constructor runs its callback at once, so the real resolver is in place before
    // the route can call it. The empty function only gives the variable a value until then.
    let reached: () => void = () => undefined
    const uploading = new Promise<void>((resolve) => (reached = resolve))
    // The handler neither continues nor aborts the request, which keeps it pending. The route is
    // stored so that the test can end it later.
    await page.route(UPLOADS, (route) => {
      held.push(route)
      reached()
    })
    await form.getByRole('button', { name: '提交', exact: true }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // The back key must come while an upload is running, since the question speaks of files still
    // being sent.
    await uploading

    const question = '报修已提交，图片或视频还在上传，离开将停止上传。确定要离开吗？'
    await page.keyboard.press('Escape')
    await expect.poll(() => dialog(page).innerText()).toContain(question)
    await page.waitForTimeout(400)
    await app.screenshot('uploads-leave-question')
    await dialog(page).getByRole('button', { name: '继续上传' }).tap()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe(ADD_REPAIR)

    // A second way back, through the browser's history. Having chosen to stay once must not switch
    // the question off.
    await page.goBack()
    await expect.poll(() => dialog(page).innerText()).toContain(question)
    await dialog(page).getByRole('button', { name: '离开' }).tap()
    await waitForScreen(page, REPAIRS)
    await expect.poll(() => cards.count()).toBe(5)
    expect(await cards.first().innerText()).toContain('报修问题:' + NBSP2 + '线路短路')
    // Leaving may already have cancelled this request, and abort can then reject. That outcome is
    // fine here, so the rejection is swallowed.
    await held[0].abort().catch(() => undefined)
    // Gives a late failure message time to appear; a count taken at once would prove nothing about
    // one that comes afterwards.
    await page.waitForTimeout(2500)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(await topPath(page)).toBe(REPAIRS)
    expect(app.pageErrors).toEqual([])
  })
})
