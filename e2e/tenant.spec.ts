/*
 * Walks a tenant through contracts, payments, an invoice application and repair requests, and
 * compares the screens with the seeded records. Each test opens the app for itself and moves on by
 * tapping, waiting for the next screen before reading it. List counts are polled because the data
 * arrives after the screen does; the plain reads that follow do not retry and depend on that wait.
 * The numbers assume the seeded state: four repair requests before a filing, five after it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedContracts } from '../service/src/db/seedTenant'
import { openLink, screen, topPath, topTitle, waitForScreen } from './utils/app'
import { appPerTest, DEMO_MOBILE, dialog, loggedIn, openTile, toast } from './utils/journey'
import { addJpeg } from './utils/pictures'
import { chooseRepair, openRepairForm, REPAIRS } from './utils/repairForm'

const openApp = appPerTest()

/**
 * These paths do double duty: waitForScreen waits for one, and screen narrows a locator to it. The
 * narrowing matters because several screens mark their cards with the same [data-card].
 */
const CONTRACTS = 'pages/Home/ContractList/ContractList'
const CONTRACT = 'pages/Home/ContractList/ContractDetail'
const PAYMENTS = 'pages/Home/PaymentList/PaymentList'
const PERIODS = 'pages/Home/PaymentList/PaymentPeriodsList'
const BILL = 'pages/Home/PaymentList/PaymentBill'
const REPAIR = 'pages/Home/RepairList/RepairDetail'
const PROGRESS = 'pages/Home/RepairList/RepairProgress'

/**
 * Non-breaking spaces between a label's colon and its value. Ordinary spaces in an expected text
 * would not match them.
 */
const NBSP2 = '\u00a0\u00a0'
/**
 * Reads all matches at once without waiting, so a list that is still filling gives a short array:
 * poll this or wait first. trim also strips non-breaking spaces, so a label with no value comes
 * back ending at its colon.
 */
const texts = async (page: Page, path: string, selector: string) =>
  (await screen(page, path).locator(selector).allInnerTexts()).map((text) => text.trim())

/** The first box of an MP4 file and a little more: what the service checks a video by. */
const smallMp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(200, 3)])

describe('tenant services', () => {
  it('lists the contracts and opens one, every label shown even without its value', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    await openLink(page, app.service, CONTRACTS)
    await waitForScreen(page, CONTRACTS)
    expect(await topTitle(page)).toBe('租赁合同')
    const cards = screen(page, CONTRACTS).locator('[data-card]')
    await expect.poll(() => cards.count()).toBe(seedContracts.length)
    // The whole card is compared line by line, so an extra or missing row fails just as a wrong
    // value does.
    expect((await cards.first().innerText()).split('\n').map((line) => line.trim())).toEqual([
      '合同编号:' + NBSP2 + 'MCZL-2025-0318',
      '承租人:' + NBSP2 + '苏明远',
      '资产位置:' + NBSP2 + seedContracts[0].HousingLocation,
      '租赁时间:' + NBSP2 + '2025-01-01至2027-12-31',
    ])
    await app.screenshot('tenant-contracts')

    await cards.nth(1).tap()
    await waitForScreen(page, CONTRACT)
    expect(await topTitle(page)).toBe('合同详情')
    await expect.poll(() => texts(page, CONTRACT, 'h2')).toEqual(['合同信息', '承租信息', '管理信息'])
    const rows = screen(page, CONTRACT).locator('[data-row]')
    // Waits for a value of the record, not for a label, so that the row reads below, which do not
    // retry, find a filled screen.
    await expect.poll(() => rows.first().innerText()).toContain('MCZL-2025-0562')
    expect(await rows.count()).toBe(19)
    // This contract has no value here. The row must still be drawn, and trimming leaves only the
    // label.
    expect((await rows.nth(4).innerText()).trim()).toBe('装潢时间:')
    expect((await rows.nth(18).innerText()).replace(/\s+/g, '')).toBe('状态:履行中')
    await app.screenshot('tenant-contract-detail')
    expect(app.pageErrors).toEqual([])
  })

  it('shows a contract’s periods, opens and closes the payment code, and applies for an invoice for a settled period', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    await openTile(page, '费用缴纳', PAYMENTS)
    const contracts = screen(page, PAYMENTS).locator('[data-card]')
    await expect.poll(() => contracts.count()).toBe(3)
    expect(await contracts.first().innerText()).toContain('应缴金额:' + NBSP2 + '36000元')
    await app.screenshot('tenant-payments')

    await contracts.first().tap()
    await waitForScreen(page, PERIODS)
    expect(await topTitle(page)).toBe('租期')
    const periods = screen(page, PERIODS).locator('[data-card]')
    await expect.poll(() => periods.count()).toBe(5)
    // Five cards give four states, so one period carries no mark. The next check finds no button
    // on the last card either.
    expect(await texts(page, PERIODS, '[data-state]')).toEqual(['已结清', '已结清', '欠缴', '未结清'])
    expect(await periods.nth(4).locator('button').count()).toBe(0)
    expect(await periods.nth(2).innerText()).toContain('合同编号:' + NBSP2 + 'MCZL-2025-0318')
    await app.screenshot('tenant-periods')

    await periods.nth(2).getByRole('button', { name: '费用缴纳' }).tap()
    await dialog(page).waitFor()
    // An img element exists before its file has loaded, and naturalWidth stays 0 if loading fails.
    // A width above 0 shows that the payment code really arrived.
    await expect.poll(() => dialog(page).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await dialog(page).innerText()).toContain('注:支付前请备注好您的姓名和商铺地址')
    await app.screenshot('tenant-payment-code')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // The same dialog locator serves the invoice question later, so this one has to be gone first,
    // or that wait could be met by the old dialog.
    await dialog(page).waitFor({ state: 'hidden' })

    await periods.nth(1).getByRole('button', { name: '发票申请' }).tap()
    await waitForScreen(page, BILL)
    expect(await topTitle(page)).toBe('发票申请')
    const bill = screen(page, BILL)
    // Submitted before a type is chosen, to bring up the prompt for it. Nothing is filed at this
    // point.
    await bill.getByRole('button', { name: '立即提交' }).tap()
    await toast(page, '请选择开票类型')
    await bill.locator('[data-type-row]').tap()
    // `:visible` passes over a sheet that is in the document but closed.
    await page.locator('.van-action-sheet:visible').getByText('普票', { exact: true }).tap()
    await app.screenshot('tenant-invoice-type')
    // The test types nothing into these fields: they must come filled from the account and the
    // chosen period. Only the first is polled; the other two are read once after it.
    await expect.poll(() => bill.getByLabel('纳税人名称:', { exact: true }).inputValue()).toBe('苏明远')
    expect(await bill.getByLabel('开票金额', { exact: true }).inputValue()).toBe('18000')
    expect(await bill.getByLabel('起止时间', { exact: true }).inputValue()).toBe('20250401~20250630')
    await app.screenshot('tenant-invoice')
    await bill.getByRole('button', { name: '立即提交' }).tap()
    await dialog(page).waitFor()
    expect(await dialog(page).innerText()).toContain('确定要提交开票信息吗？')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '开票申请提交成功')
    await waitForScreen(page, PERIODS)
    // Locators are looked up again at each use, so this counts the cards on screen after the
    // return, not those seen earlier.
    expect(await periods.count()).toBe(5)
    expect(app.pageErrors).toEqual([])
  })

  it('follows a seeded repair request: its detail with pictures and the previewer, then its progress', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    await openTile(page, '在线报修', REPAIRS)
    expect(await topTitle(page)).toBe('在线报修')
    const cards = screen(page, REPAIRS).locator('[data-card]')
    await expect.poll(() => cards.count()).toBe(4)
    expect(await texts(page, REPAIRS, '[data-state]')).toEqual(['待审核', '已审核', '结束', '结束'])
    // The fourth request names no problem: the two spaces after the colon are followed directly by
    // the line end. innerText is read untrimmed here, which keeps them.
    expect(await cards.nth(3).innerText()).toContain('报修问题:' + NBSP2 + '\n')
    await app.screenshot('tenant-repairs')

    await cards.nth(2).tap()
    await waitForScreen(page, REPAIR)
    const pictures = screen(page, REPAIR).locator('[data-picture]')
    await expect.poll(() => pictures.count()).toBe(3)
    expect(await screen(page, REPAIR).innerText()).toContain('报修问题:' + NBSP2 + '漏水')
    await app.screenshot('tenant-repair-detail')
    await pictures.nth(1).tap()
    const preview = page.locator('.van-image-preview:visible')
    await preview.waitFor()
    // nth counts from 0 and the previewer from 1, so tapping nth(1) must open picture 2 of 3, not
    // the first one.
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe('2 / 3')
    await preview.getByRole('button', { name: '关闭预览' }).tap()
    await preview.waitFor({ state: 'hidden' })

    await screen(page, REPAIR).getByRole('button', { name: '查看进度' }).tap()
    await waitForScreen(page, PROGRESS)
    expect(await topTitle(page)).toBe('报修进度')
    await expect.poll(() => texts(page, PROGRESS, 'h2')).toEqual(['待审核', '已审核', '已领取', '施工开始', '施工中', '已完工', '结束'])
    // The method call binds before the plus, so trimEnd empties NBSP2 and the expected text is the
    // bare label. That matches what texts returns, since it trims the same spaces away.
    expect((await texts(page, PROGRESS, '.remark')).at(-1)).toBe('备注:' + NBSP2.trimEnd())
    await app.screenshot('tenant-repair-progress')
    expect(await topPath(page)).toBe(PROGRESS)
    expect(app.pageErrors).toEqual([])
  })

  it('files a repair request with two pictures and a video, returns to the list that shows it, and its detail shows the two pictures', async () => {
    const app = await openApp()
    const { page } = app
    const { cards, form } = await openRepairForm(page)
    expect(await topTitle(page)).toBe('添加报修')
    expect(await form.getByLabel('申请人', { exact: true }).inputValue()).toBe('苏明远')
    expect(await form.getByLabel('手机号', { exact: true }).inputValue()).toBe(DEMO_MOBILE)

    await chooseRepair(page, form, seedContracts[1].HousingLocation, '水管爆裂')
    await form.getByLabel('备注说明').fill('茶水间水管接口处漏水')
    // The counter goes by characters: the note typed above has ten, out of forty allowed.
    expect(await form.locator('.van-field__word-limit').innerText()).toBe('10/40')

    await addJpeg(page, form, 'a.jpg', 0x1368b5)
    await addJpeg(page, form, 'b.jpg', 0xd9001b)
    // The wait is set up before the tap and awaited after it. Started later, it could miss the
    // chooser's event and hang until the timeout.
    const video = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加视频' }).tap()
    await (await video).setFiles({ name: 'leak.mp4', mimeType: 'video/mp4', buffer: smallMp4 })
    // Two pictures and one video give three delete buttons. The pattern stops after the number so
    // that it matches both kinds.
    await expect.poll(() => form.getByRole('button', { name: /^删除第\d个/ }).count()).toBe(3)
    await app.screenshot('tenant-add-repair')

    // Listening starts before the submit so that no upload is missed. A request without the header
    // is recorded as an empty string: it still counts, and then fails the comparison of the
    // headers.
    const uploads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('UploadAppFile/UploadAssetsImage')) uploads.push(request.headers()['parameters'] ?? '')
    })
    await form.getByRole('button', { name: '提交', exact: true }).tap()
    await dialog(page).waitFor()
    expect(await dialog(page).innerText()).toContain('确定要提交该报修吗？')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '提交成功')
    await waitForScreen(page, REPAIRS)
    expect(uploads).toHaveLength(3)
    // The record's id is not known in advance, so its digits are masked: '{type:29,id:57}' becomes
    // '{type:29,id:N}'. The order is compared too, with the two pictures ahead of the video.
    expect(uploads.map((header) => header.replace(/id:\d+/, 'id:N'))).toEqual(['{type:29,id:N}', '{type:29,id:N}', '{type:30,id:N}'])

    await expect.poll(() => cards.count()).toBe(5)
    expect(await cards.first().innerText()).toContain('报修问题:' + NBSP2 + '水管爆裂')
    expect(await texts(page, REPAIRS, '[data-state]').then((states) => states[0])).toBe('待审核')
    await cards.first().tap()
    await waitForScreen(page, REPAIR)
    const pictures = screen(page, REPAIR).locator('[data-picture] img')
    await expect.poll(() => pictures.count()).toBe(2)
    // naturalWidth is the size of the decoded file, not of the drawn box. 16 for both shows that
    // each picture was stored and served back whole enough to decode.
    await expect.poll(() => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth))).toEqual([16, 16])
    expect(await screen(page, REPAIR).locator('[data-video]').count()).toBe(1)
    // Four non-breaking spaces stretch this two-character label, so the expected text has to
    // contain them as well.
    expect(await screen(page, REPAIR).innerText()).toContain('备' + '\u00a0'.repeat(4) + '注:' + NBSP2 + '茶水间水管接口处漏水')
    await app.screenshot('tenant-new-repair-detail')
    expect(app.pageErrors).toEqual([])
  })
})
