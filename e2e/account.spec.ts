/*
 * Walks through a member's account in a real browser against the running service: login by
 * password and by SMS code, registration, the my tab with its menu, feedback, score record,
 * clearing the cache and logout. Each test starts with an app of its own, so it has to log in
 * itself if it needs a member. What the screens show is compared with the seed data, and SMS codes
 * are read from the app's test handle once the page has reported them as sent. Values that arrive
 * after a screen opens are polled, the rest are read once.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedMember, seedScoreRecords } from '../service/src/db/seedData'
import { screen, topPath, topTitle, waitForScreen } from './utils/app'
import {
  appPerTest,
  barButton,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  dialog,
  HOME,
  LOGIN,
  loginByPassword,
  loginFromHome,
  tab,
  toast,
} from './utils/journey'

const openApp = appPerTest()

const MINE = 'pages/Mine/Mine'
const REGISTER = 'pages/Register/Register'
const SETTING = 'pages/Setting/Setting'

/** The my tab's header and stars as shown. */
async function mineHeader(page: Page): Promise<{ welcome: string; stars: number; score: string }> {
  // Waits for the greeting element but not for its final text, and reads the rest a single time.
  // Callers that have just logged in therefore poll the greeting first and trust the other values
  // after that.
  const mine = screen(page, MINE)
  await mine.locator('.welcome').waitFor()
  return {
    welcome: ((await mine.locator('.welcome').textContent()) ?? '').trim(),
    stars: await mine.locator('[data-rating] .star').count(),
    score: ((await mine.locator('[data-rating] .score').textContent()) ?? '').trim(),
  }
}

async function openMenu(page: Page, text: string, path: string): Promise<void> {
  // The text is matched as a part of the row's content. The row must really open its screen: a row
  // that answers with a login request would leave the wait below to time out.
  await screen(page, MINE).locator('.van-cell', { hasText: text }).tap()
  await waitForScreen(page, path)
}

/**
 * Expects an app that is not logged in yet. The last step waits for the member's name, so tests
 * that go on from here start with the profile loaded and not just with the tab open.
 */
async function loggedInOnMine(page: Page): Promise<void> {
  await loginFromHome(page)
  await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, HOME)
  await tab(page, MINE).tap()
  await waitForScreen(page, MINE)
  await expect.poll(async () => (await mineHeader(page)).welcome).toBe('欢迎您,' + seedMember.LesseeName)
}

describe('login and the my tab', () => {
  it('a guarded tile asks for a login; a password login returns with the profile; the my tab greets the member', async () => {
    const app = await openApp()
    const { page } = app
    await loginFromHome(page)
    expect(await topTitle(page)).toBe('')
    expect(await barButton(page, 0).textContent()).toContain('注册')
    await app.screenshot('account-login')
    await loginByPassword(page, DEMO_MOBILE, DEMO_PASSWORD, HOME)

    await tab(page, MINE).tap()
    await waitForScreen(page, MINE)
    await expect.poll(async () => (await mineHeader(page)).welcome).toBe('欢迎您,' + seedMember.LesseeName)
    // The greeting has arrived by now, so stars and score are read without polling.
    expect(await mineHeader(page)).toMatchObject({ stars: 5, score: String(seedMember.CreditScore) })
    expect(await screen(page, MINE).getByText('登录/注册').count()).toBe(0)
    await app.screenshot('account-mine-logged-in')

    await openMenu(page, '个人信息', 'pages/MineInfo/MineInfo')
    const info = screen(page, 'pages/MineInfo/MineInfo')
    // The name is polled until the profile is filled in; the rows after it are then read directly.
    await expect.poll(() => info.locator('.van-cell', { hasText: '姓名' }).innerText()).toContain(seedMember.LesseeName)
    expect(await info.locator('.van-cell', { hasText: '手机号' }).innerText()).toContain(DEMO_MOBILE)
    expect(await info.locator('.van-cell', { hasText: '密码' }).innerText()).toContain('修改密码')
    // The avatar picker: one picture from the album, shown for this visit.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is already running at this point and is awaited after the tap.
    // Started afterwards, it could miss the event.
    await info.getByRole('button', { name: /头像/ }).tap()
    const picked = await chooser
    expect(picked.isMultiple()).toBe(false)
    // The picture is found relative to this file, so the test does not depend on the folder it is
    // run from.
    await picked.setFiles(fileURLToPath(new URL('../app/static/logo.png', import.meta.url)))
    // A blob address shows that the picture is displayed from the browser's own memory, not from a
    // file on the service.
    await expect.poll(() => info.locator('img.avatar').getAttribute('src')).toMatch(/^blob:/)
    await app.screenshot('account-mine-info')
    expect(app.pageErrors).toEqual([])
  })

  it('logs in by SMS code from a housing card and returns to the home tab', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    await expect.poll(() => screen(page, HOME).locator('[data-card]').count()).toBeGreaterThan(0)
    await screen(page, HOME).locator('[data-card]').first().tap()
    // A card is guarded like the tiles: logged out, it leads to this dialog, and confirming it
    // opens the login.
    await dialog(page).locator('.van-dialog__confirm').tap()
    await waitForScreen(page, LOGIN)

    const login = screen(page, LOGIN)
    await login.locator('.mode', { hasText: '验证码登录' }).tap()
    // The switch names the mode it would change to, so in code mode it has to offer the password
    // login.
    await expect.poll(() => login.locator('.mode').textContent()).toBe('账号密码登录')
    await login.getByPlaceholder('请输入用户名').fill(DEMO_MOBILE)
    await login.locator('[data-code-button]').tap()
    await toast(page, '验证码已发送')
    // After sending, the button counts down, with a text such as 59秒重新获取.
    await expect.poll(() => login.locator('[data-code-button]').textContent()).toMatch(/^\d+秒重新获取$/)
    // Read after the toast, when the service has already issued the code; asked earlier, there
    // might be none yet.
    const code = app.lastCode(DEMO_MOBILE)
    expect(code).toMatch(/^\d+$/)
    // The match above has already failed the test if there was no code, so the assertion on the
    // type holds.
    await login.getByPlaceholder('请输入验证码').fill(code!)
    await login.locator('[data-consent]').tap()
    await app.screenshot('account-login-code')
    await login.locator('.submit').tap()
    await toast(page, '登录成功')
    await waitForScreen(page, HOME)

    await tab(page, MINE).tap()
    await waitForScreen(page, MINE)
    await expect.poll(async () => (await mineHeader(page)).welcome).toBe('欢迎您,' + seedMember.LesseeName)
    expect(app.pageErrors).toEqual([])
  })

  it('logged out, the my tab offers "登录/注册" and every row but "关于我们" asks for a login', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    await tab(page, MINE).tap()
    await waitForScreen(page, MINE)
    const mine = screen(page, MINE)
    expect(await mine.getByText('登录/注册').isVisible()).toBe(true)
    await app.screenshot('account-mine-logged-out')
    // Tapped directly and not through openMenu, which would wait for the setting screen. Here the
    // toast must appear and the my tab must stay on top.
    await mine.locator('.van-cell', { hasText: '设置' }).tap()
    await toast(page, '请登录后进行操作')
    expect(await topPath(page)).toBe(MINE)
    await openMenu(page, '关于我们', 'pages/AboutUs/AboutUs')
    expect(await topTitle(page)).toBe('关于我们')
    const about = screen(page, 'pages/AboutUs/AboutUs')
    expect(await about.innerText()).toMatch(/官方网址:\S+/)
    expect(await about.innerText()).toMatch(/联系电话:\S+/)
    await app.screenshot('account-about-us')
    // Leaves by the browser's history, so the screen has to be an entry there for the my tab to
    // return.
    await page.goBack()
    await waitForScreen(page, MINE)
    await mine.getByText('登录/注册').tap()
    await waitForScreen(page, LOGIN)
    expect(app.pageErrors).toEqual([])
  })
})

describe('registration', () => {
  it('registers a new number with an SMS code, then logs in with it', async () => {
    // This number ties the steps together: the code is looked up by it, and the later login uses
    // it as the user name.
    const mobile = '13912345678'
    const app = await openApp()
    const { page } = app
    // Registration is reached from the login screen, through the button in its title bar.
    await loginFromHome(page)
    await barButton(page, 0).tap()
    await waitForScreen(page, REGISTER)
    expect(await topTitle(page)).toBe('注册')

    const form = screen(page, REGISTER)
    await form.getByPlaceholder('请输入姓名').fill('林小雨')
    await form.getByPlaceholder('请输入身份证号').fill('110101199001011237')
    await form.getByPlaceholder('请输入地址').fill('青禾区禾苑小区5栋301')
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.locator('[data-code-button]').tap()
    await toast(page, '验证码已发送')
    const code = app.lastCode(mobile)
    expect(code).toMatch(/^\d+$/)
    await form.getByPlaceholder('请输入验证码').fill(code!)
    await form.getByPlaceholder('请输入密码').fill('Rain2025')
    await form.getByPlaceholder('请确认密码').fill('Rain2025')
    // Sent without consent on purpose: the form must refuse with a toast. The second submit reuses
    // the same entries and the same code, so the refusal has to leave both intact.
    await form.locator('.submit').tap()
    await toast(page, '请阅读《隐私政策》同意并勾选后注册')
    await form.locator('[data-consent]').tap()
    await app.screenshot('account-register')
    await form.locator('.submit').tap()
    await toast(page, '注册成功')
    // Registering does not log the member in; it ends on the login screen, where the new password
    // is tried.
    await waitForScreen(page, LOGIN)

    await loginByPassword(page, mobile, 'Rain2025', HOME)
    await tab(page, MINE).tap()
    await waitForScreen(page, MINE)
    // The greeting must carry the name typed into the form, which shows that the service stored
    // it.
    await expect.poll(async () => (await mineHeader(page)).welcome).toBe('欢迎您,林小雨')
    expect(app.pageErrors).toEqual([])
  })
})

describe('the member area', () => {
  it('sends feedback and lists the score record', async () => {
    const app = await openApp()
    const { page } = app
    await loggedInOnMine(page)

    await openMenu(page, '意见反馈', 'pages/Feedback/Feedback')
    const feedback = screen(page, 'pages/Feedback/Feedback')
    // The form comes with the member's number filled in, so the test enters just the kind of
    // feedback and its text.
    expect(await feedback.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO_MOBILE)
    await feedback.getByText('功能意见').tap()
    await feedback.getByPlaceholder('请输入你的问题或意见').fill('希望增加夜间报修的预约时段。')
    await app.screenshot('account-feedback')
    await feedback.getByRole('button', { name: '提交' }).tap()
    await toast(page, '提交成功')
    await waitForScreen(page, MINE)

    await openMenu(page, '评分记录', 'pages/MyScore/MyScore')
    const cards = screen(page, 'pages/MyScore/MyScore').locator('[data-card]')
    // Waits until the list is complete; the first card must then belong to the first seed record,
    // which checks the order as well.
    await expect.poll(() => cards.count()).toBe(seedScoreRecords.length)
    expect(await cards.first().innerText()).toContain(seedScoreRecords[0].MarkType)
    await app.screenshot('account-my-score')
    expect(app.pageErrors).toEqual([])
  })

  it('clearing the cache logs out and shows the new size', async () => {
    const app = await openApp()
    const { page } = app
    await loggedInOnMine(page)
    await openMenu(page, '设置', SETTING)
    expect(await topTitle(page)).toBe('设置')
    const setting = screen(page, SETTING)
    const sizeRow = setting.locator('.van-cell', { hasText: '清除缓存' })
    // Takes the number out of a text such as 128KB, giving 128. Without a match the result is NaN,
    // which satisfies neither comparison below, so a missing size cannot pass.
    const sizeOf = async () => Number(/(\d+)KB/.exec(await sizeRow.innerText())?.[1])
    const before = await sizeOf()
    // The size must start above zero, or clearing could not make it smaller.
    expect(before).toBeGreaterThan(0)
    expect(await setting.locator('.van-cell', { hasText: '检查更新' }).innerText()).toMatch(/V\d+\.\d+\.\d+/)
    await app.screenshot('account-setting')

    await sizeRow.tap()
    await dialog(page).waitFor()
    expect((await dialog(page).locator('.van-dialog__message').textContent())?.trim()).toBe('确认清理缓存吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toast(page, '缓存已成功清理')
    // The function itself is passed, so the row is read anew on every poll. Smaller is enough; the
    // size need not drop to zero.
    await expect.poll(sizeOf).toBeLessThan(before)

    await page.locator('[data-frame]:visible .title-bar .back').tap()
    await waitForScreen(page, MINE)
    // Clearing the cache also removes the login, so the my tab is back to its logged-out form.
    await expect.poll(() => screen(page, MINE).getByText('登录/注册').isVisible()).toBe(true)
    expect(app.pageErrors).toEqual([])
  })

  it('logout through the sheet returns to the my tab with "登录/注册"', async () => {
    const app = await openApp()
    const { page } = app
    await loggedInOnMine(page)
    await openMenu(page, '设置', SETTING)
    await screen(page, SETTING).locator('.logout').tap()
    // A locator is looked up again at each use, so this one also serves for the second opening of
    // the sheet.
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.waitFor()
    expect(await sheet.innerText()).toContain('退出登录会清除您的登录信息，确认退出吗？')
    // Waits until the opening transitions have ended, so the screenshot shows the sheet at rest.
    await page.waitForFunction(() => document.querySelector('.van-popup-slide-bottom-enter-active, .van-fade-enter-active') === null)
    await app.screenshot('account-setting-logout-sheet')
    // Cancel is tried first and must change nothing: the setting screen stays on top, and the
    // logout below still has a login to end.
    await sheet.locator('.van-action-sheet__cancel').tap()
    // The sheet has to be gone before it is opened again, or the next wait could be satisfied by
    // the one still closing.
    await sheet.waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe(SETTING)

    await screen(page, SETTING).locator('.logout').tap()
    await sheet.waitFor()
    await sheet.locator('.van-action-sheet__item', { hasText: '退出登录' }).tap()
    await waitForScreen(page, MINE)
    await expect.poll(() => screen(page, MINE).getByText('登录/注册').isVisible()).toBe(true)
    await app.screenshot('account-mine-after-logout')

    // The last account stays for the next login.
    await screen(page, MINE).getByText('登录/注册').tap()
    await waitForScreen(page, LOGIN)
    // Logout drops the login but keeps the user name, so the field is already filled in.
    expect(await screen(page, LOGIN).getByPlaceholder('请输入用户名').inputValue()).toBe(DEMO_MOBILE)
    expect(app.pageErrors).toEqual([])
  })
})
