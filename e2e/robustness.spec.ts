/*
 * Checks two awkward situations of a logged-in member: leaving a screen while its request is still
 * unanswered, and logging in as another member in the same page. Both tests start on the personal
 * screen through loggedInOnMine, and menu opens further screens from there. The first test holds a
 * reply back in a Playwright route and sends it after the user has moved on; the second compares
 * what header reads before and after the change of member.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedMember } from '../service/src/db/seedData'
import { screen, topPath, waitForScreen } from './utils/app'
import {
  appPerTest,
  barButton,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  HOME,
  LOGIN,
  loginByPassword,
  loginFromHome,
  requestLog,
  settled,
  tab,
  toast,
  unmasked,
} from './utils/journey'

const openApp = appPerTest()

const MINE = 'pages/Mine/Mine'
const REGISTER = 'pages/Register/Register'
const SCORE = 'pages/MyScore/MyScore'
const SETTING = 'pages/Setting/Setting'

/**
 * Expects the login screen to be open already, which is why both tests call loginFromHome first.
 */
async function loggedInOnMine(page: Page, mobile: string, password: string): Promise<void> {
  await loginByPassword(page, mobile, password, HOME)
  await tab(page, MINE).tap()
  await waitForScreen(page, MINE)
}

async function header(page: Page): Promise<{ welcome: string; score: string }> {
  const mine = screen(page, MINE)
  const text = async (selector: string) => ((await mine.locator(selector).first().textContent()) ?? '').trim()
  return { welcome: await text('.welcome'), score: await text('[data-rating] .score') }
}

async function menu(page: Page, text: string, path: string): Promise<void> {
  await screen(page, MINE).locator('.van-cell', { hasText: text }).tap()
  await waitForScreen(page, path)
}

describe('unkind use', () => {
  it('going back while a slow load runs leaves the screen below unmasked at once', async () => {
    const app = await openApp()
    const { page } = app
    await loginFromHome(page)
    await loggedInOnMine(page, DEMO_MOBILE, DEMO_PASSWORD)

    const log = requestLog(page)
    const held: Route[] = []
    // The handler only stores the route and neither answers nor continues it, so the request stays
    // pending until the test fulfils it.
    await page.route('**/api/Member/GetCreditScoreRecord', (route) => void held.push(route))
    await menu(page, '评分记录', SCORE)
    await expect.poll(() => held.length).toBe(1)
    expect(await unmasked(page)).toBe(false)

    await page.goBack()
    await waitForScreen(page, MINE)
    await expect.poll(() => unmasked(page)).toBe(true)
    await app.screenshot('robustness-back-mid-load')
    // The tab bar answers while the reply is still out.
    await tab(page, HOME).tap()
    await waitForScreen(page, HOME)

    // The late reply reports an expired login. Since its screen has been left, it must neither
    // move the user away from home nor bring the mask back.
    await held[0].fulfill({ contentType: 'application/json', body: JSON.stringify({ Status: 1, Code: '20003', Msg: '登录已过期' }) })
    await settled(page, log)
    expect(await topPath(page)).toBe(HOME)
    expect(await unmasked(page)).toBe(true)
    expect(app.pageErrors).toEqual([])
  })

  it("a second member never sees the first member's credit score under their own name", async () => {
    const mobile = '13912340000'
    const app = await openApp()
    const { page } = app
    await loginFromHome(page)
    await loggedInOnMine(page, DEMO_MOBILE, DEMO_PASSWORD)
    await expect.poll(() => header(page)).toEqual({ welcome: '欢迎您,' + seedMember.LesseeName, score: String(seedMember.CreditScore) })

    await menu(page, '设置', SETTING)
    await screen(page, SETTING).locator('button.logout').tap()
    await page.locator('.van-action-sheet__item', { hasText: '退出登录' }).tap()
    await waitForScreen(page, MINE)
    await screen(page, MINE).getByText('登录/注册').tap()
    await waitForScreen(page, LOGIN)
    await barButton(page, 0).tap()
    await waitForScreen(page, REGISTER)
    const form = screen(page, REGISTER)
    // The emoji takes two UTF-16 units, so a name cut or stored wrongly would show in the welcome
    // line checked below.
    await form.getByPlaceholder('请输入姓名').fill('林小雨😀')
    await form.getByPlaceholder('请输入身份证号').fill('110101199001011237')
    await form.getByPlaceholder('请输入地址').fill('青禾区禾苑小区5栋301')
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.locator('[data-code-button]').tap()
    await toast(page, '验证码已发送')
    // Read only after the toast, when a code for this number has been sent.
    await form.getByPlaceholder('请输入验证码').fill(app.lastCode(mobile)!)
    await form.getByPlaceholder('请输入密码').fill('Rain2025')
    await form.getByPlaceholder('请确认密码').fill('Rain2025')
    await form.locator('[data-consent]').tap()
    await form.locator('.submit').tap()
    await toast(page, '注册成功')
    await waitForScreen(page, LOGIN)

    // This login was opened from the personal screen and returns there, unlike the first one,
    // which ended on home.
    await loginByPassword(page, mobile, 'Rain2025', MINE)
    await expect.poll(async () => (await header(page)).welcome).toBe('欢迎您,林小雨😀')
    // A new member starts with the service's full score.
    expect((await header(page)).score).toBe('100')
    await app.screenshot('robustness-second-member')
    expect(app.pageErrors).toEqual([])
  })
})
