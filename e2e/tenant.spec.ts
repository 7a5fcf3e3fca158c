import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedContracts } from '../service/src/db/seedTenant'
import { openLink, screen, topTitle, waitForScreen } from './utils/app'
import { appPerTest, dialog, loggedIn, openTile, toast } from './utils/journey'

const openApp = appPerTest()

const CONTRACTS = 'pages/Home/ContractList/ContractList'
const CONTRACT = 'pages/Home/ContractList/ContractDetail'
const PAYMENTS = 'pages/Home/PaymentList/PaymentList'
const PERIODS = 'pages/Home/PaymentList/PaymentPeriodsList'
const BILL = 'pages/Home/PaymentList/PaymentBill'

const NBSP2 = '\u00a0\u00a0'
const texts = async (page: Page, path: string, selector: string) =>
  (await screen(page, path).locator(selector).allInnerTexts()).map((text) => text.trim())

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
    await expect.poll(() => rows.first().innerText()).toContain('MCZL-2025-0562')
    expect(await rows.count()).toBe(19)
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
    expect(await texts(page, PERIODS, '[data-state]')).toEqual(['已结清', '已结清', '欠缴', '未结清'])
    expect(await periods.nth(4).locator('button').count()).toBe(0)
    expect(await periods.nth(2).innerText()).toContain('合同编号:' + NBSP2 + 'MCZL-2025-0318')
    await app.screenshot('tenant-periods')

    await periods.nth(2).getByRole('button', { name: '费用缴纳' }).tap()
    await dialog(page).waitFor()
    await expect.poll(() => dialog(page).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await dialog(page).innerText()).toContain('注:支付前请备注好您的姓名和商铺地址')
    await app.screenshot('tenant-payment-code')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await dialog(page).waitFor({ state: 'hidden' })

    await periods.nth(1).getByRole('button', { name: '发票申请' }).tap()
    await waitForScreen(page, BILL)
    expect(await topTitle(page)).toBe('发票申请')
    const bill = screen(page, BILL)
    await bill.getByRole('button', { name: '立即提交' }).tap()
    await toast(page, '请选择开票类型')
    await bill.locator('[data-type-row]').tap()
    await page.locator('.van-action-sheet:visible').getByText('普票', { exact: true }).tap()
    await app.screenshot('tenant-invoice-type')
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
    expect(await periods.count()).toBe(5)
    expect(app.pageErrors).toEqual([])
  })
})
