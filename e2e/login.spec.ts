/*
 * Runs the login screen as the screen the app opens on: the form's checks in their order, a
 * refused login, the switch of login mode, and the trip to the privacy policy and back. Each test
 * stores its opened app in the shared `app` variable, and the hook after it closes that app and
 * empties the variable, even when the test failed halfway.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, screen, topPath, topTitle, waitForScreen, type OpenedApp } from './utils/app'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const LOGIN = 'pages/Login/Login'
const PRIVACY = 'pages/PrivacyPolicy/PrivacyPolicy'

/**
 * Limited to the visible frame, because the frames of covered screens can stay in the document
 * with title bars of their own.
 */
const barButton = (page: Page, index: number) => page.locator(`[data-frame]:visible .title-bar [data-bar-button="${index}"]`)

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast--text', { hasText: text }).first().waitFor({ state: 'visible', timeout: 15_000 })
}

describe('the login screen on its own', () => {
  it('checks the form in order, shows a refused login, and keeps the user on the screen', async () => {
    app = await openApp(LOGIN)
    const { page } = app
    await waitForScreen(page, LOGIN)
    const login = screen(page, LOGIN)
    const consent = login.locator('[data-consent]')
    expect(await consent.getAttribute('src')).toBe('/static/unselect.png')

    await login.locator('.submit').tap()
    await toast(page, '请输入账号')
    await login.getByPlaceholder('请输入用户名').fill('13800000000')
    await login.locator('.submit').tap()
    await toast(page, '请输入密码')
    await login.getByPlaceholder('请输入密码').fill('wrong-password')
    await login.locator('.submit').tap()
    // With both fields filled, the unticked consent is what still stops the submit.
    await toast(page, '请阅读《隐私政策》同意并勾选后登录')

    await consent.tap()
    expect(await consent.getAttribute('src')).toBe('/static/select.png')
    await login.locator('.submit').tap()
    await toast(page, '账号或密码错误')
    expect(await topPath(page)).toBe(LOGIN)
    expect(await login.getByPlaceholder('请输入用户名').inputValue()).toBe('13800000000')

    await login.locator('.mode').tap()
    // The control names the mode it would switch to, so it reads as password login while the code
    // form is showing.
    await expect.poll(() => login.locator('.mode').textContent()).toBe('账号密码登录')
    expect(await login.getByPlaceholder('请输入验证码').inputValue()).toBe('')
    expect((await login.locator('[data-code-button]').textContent())?.trim()).toBe('获取验证码')
    await login.locator('.submit').tap()
    await toast(page, '请输入密码')
    expect(app.pageErrors).toEqual([])
  })

  it('the consent link opens the privacy policy page, whose left button goes back', async () => {
    app = await openApp(LOGIN)
    const { page } = app
    await waitForScreen(page, LOGIN)
    await screen(page, LOGIN).getByText('《用户隐私政策》').tap()
    await waitForScreen(page, PRIVACY)
    expect(await topTitle(page)).toBe('隐私政策')
    // The policy text sits in an iframe, which ordinary page locators do not search.
    const policy = page.frameLocator(`[data-screen="${PRIVACY}"]:visible iframe`)
    await policy.getByText('一、我们收集的信息').waitFor({ timeout: 15_000 })
    await app.screenshot('login-privacy-policy')
    await barButton(page, 0).tap()
    await waitForScreen(page, LOGIN)
    expect(app.pageErrors).toEqual([])
  })
})
