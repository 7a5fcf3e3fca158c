/*
 * Walks five user journeys with the keyboard alone, once at a phone's normal size and once with
 * doubled text on a narrow screen. `start` prepares the page for one of these ways and returns a
 * journey that moves the focus, presses controls and collects what it finds unusable. Typed text
 * goes to whatever has the focus, so each step depends on where the previous one left it. Findings
 * don't stop a journey; they gather until its end, where `faults()` is expected to be empty. Apart
 * from the login case itself, the journeys begin with `logIn` and continue from the home tab.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedHousing } from '../service/src/db/seedData'
import { seedContracts } from '../service/src/db/seedTenant'
import { layoutFaults, setTextSize } from './utils/access'
import { screen, waitForScreen, type OpenedApp } from './utils/app'
import { picture, PICKER } from './utils/assetForm'
import { focusedStop, keyboardWalk } from './utils/keyboard'
import { appPerTest, DEMO_MOBILE, DEMO_PASSWORD, HOME, LOGIN, toast } from './utils/journey'

const openApp = appPerTest()

const RENT_LIST = 'pages/Home/RentHouse/RentHouseList'
const HOUSE = 'pages/Home/RentHouse/RentHouseDetail'
const REPAIRS = 'pages/Home/RepairList/RepairList'
const ADD_REPAIR = 'pages/Home/RepairList/AddRepair'
const RELEASE_TYPE = 'pages/Home/ReleaseHouse/SelectReleaseType/SelectReleaseType'
const RELEASES = 'pages/Home/ReleaseHouse/ReleaseHouseList'
const RELEASE = 'pages/Home/ReleaseHouse/ReleaseHouse'
const SEARCH = 'pages/Home/ReleaseHouse/address-search/address-search'
const PAYMENTS = 'pages/Home/PaymentList/PaymentList'
const PERIODS = 'pages/Home/PaymentList/PaymentPeriodsList'
const BILL = 'pages/Home/PaymentList/PaymentBill'

/**
 * The large way doubles 16 to 32, which is the 200 % in its title. In the normal way `text` isn't
 * applied to the page and merely goes into the screenshot names, keeping the two runs apart.
 */
const ways = [
  { way: 'by keyboard alone', width: 390, height: 844, text: 16, large: false },
  { way: 'by keyboard alone at 200 % text in 320 px', width: 320, height: 568, text: 32, large: true },
]

/**
 * Derived from the array, so a field added to both entries is known to `start` without a second
 * declaration.
 */
type Way = (typeof ways)[number]

/** A journey's keyboard, and at large text the screens it reaches checked for anything cut or out of reach. */
async function start(app: OpenedApp, way: Way) {
  const { page } = app
  await page.setViewportSize({ width: way.width, height: way.height })
  // Text size is changed before the journey takes its first step, so the home screen is already
  // checked at the large size.
  if (way.large) await setTextSize(page, way.text)
  const walk = keyboardWalk(page, { reach: way.large })
  // Shared by all `arrive` calls of one journey: faults from several screens add up here, each
  // prefixed with the path it was found on.
  const cut: string[] = []
  return {
    ...walk,
    /** Waits for the screen (checked by axe-core as it comes) and, at large text, for nothing cut on it. */
    async arrive(path: string) {
      // The layout is examined after the screen has arrived, since measuring earlier would judge
      // the screen being left. Reaching a screen by another wait than `arrive` skips the layout
      // check.
      await waitForScreen(page, path)
      if (way.large) for (const fault of await layoutFaults(page)) cut.push(`${path}: ${fault}`)
    },
    /** What the journey found that a keyboard or large-text user cannot use. */
    faults: () => [...walk.faults, ...cut],
  }
}

/**
 * Taken from what `start` returns, so the helpers below follow when the journey gains or loses a
 * method.
 */
type Journey = Awaited<ReturnType<typeof start>>

/** From the home tab: a tile, the login it asks for, the password login by keyboard, back on the home tab. */
async function logIn(page: Page, journey: Journey): Promise<void> {
  await journey.arrive(HOME)
  // This tile needs a user, so pressing it while logged out brings up the dialog whose confirm
  // button leads to the login screen.
  await journey.press('button', /^费用缴纳/)
  await journey.press('button', '确认')
  await journey.arrive(LOGIN)
  await journey.tabTo('textbox', '账号')
  await page.keyboard.type(DEMO_MOBILE)
  // Enter moves on to the password, and from there it submits.
  await page.keyboard.press('Enter')
  // No field is looked up here: the text lands in the password box because Enter has just moved
  // the focus there. If that hand-over broke, the password would go elsewhere and the login would
  // fail.
  await page.keyboard.type(DEMO_PASSWORD)
  await journey.press('checkbox', /^请阅读《用户隐私政策》/, 'Space')
  // Ticking the agreement moved the focus past the password box, so the walk goes backwards to it;
  // Enter is then pressed in the field that submits.
  await journey.tabTo('textbox', '密码', { back: true })
  await page.keyboard.press('Enter')
  await toast(page, '登录成功')
  await journey.arrive(HOME)
}

// Vitest runs the whole block once per entry and puts its `way` into the title, so the five cases
// below make ten runs.
describe.each(ways)('the five journeys $way', (way) => {
  it('logs in by password', async () => {
    const app = await openApp()
    const journey = await start(app, way)
    await logIn(app.page, journey)
    await app.screenshot(`keyboard-${way.text}-logged-in`)
    expect(journey.faults()).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('filters the rental list by district, opens a housing, comments and books a viewing', async () => {
    const app = await openApp()
    const { page } = app
    const journey = await start(app, way)
    await logIn(page, journey)
    await journey.press('button', /^我要租房/)
    await journey.arrive(RENT_LIST)
    // The focus enters the notice some time after the screen arrives. Pressing Tab earlier would
    // start the loop below from the page behind it.
    await expect.poll(async () => (await focusedStop(page)).inPopup).toBe(true)
    // Under the notice nothing else takes the focus; Escape closes it, as its one button does.
    for (let presses = 0; presses < 5; presses += 1) {
      // Five presses are more than a dialog with a single button has stops, so a focus that isn't
      // held inside would get out within the loop.
      await page.keyboard.press('Tab')
      expect(await focusedStop(page)).toMatchObject({ inPopup: true })
    }
    await page.keyboard.press('Escape')
    await page.locator('.van-dialog', { hasText: '浏览须知' }).waitFor({ state: 'hidden' })
    await journey.tabTo('tab', '个人房源')
    // The arrow key, not Tab, moves between the tabs of one tab list, and the focus must follow to
    // the neighbouring tab.
    await page.keyboard.press('ArrowRight')
    expect(await focusedStop(page)).toMatchObject({ role: 'tab', name: '认证房源' })
    const record = seedHousing[0]
    // The menu opens on its chosen row "不限"; Escape closes it and gives the focus back to its title.
    await journey.press('button', '区域')
    await expect.poll(async () => (await focusedStop(page)).name).toBe('不限')
    // Moves off the chosen row before Escape. When the menu is opened again the focus must be back
    // on "不限", which shows that moving through the rows chooses nothing until Enter.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Escape')
    await expect.poll(() => focusedStop(page)).toMatchObject({ role: 'button', name: '区域', inPopup: false })
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await focusedStop(page)).name).toBe('不限')
    // Two steps down from "不限" reach the wanted district, so the check that follows depends on the
    // order of the rows.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    expect((await focusedStop(page)).name).toBe('青禾区')
    await page.keyboard.press('Enter')
    const cards = screen(page, RENT_LIST).locator('[data-card]')
    // `every` is also true for an empty list. That a matching card really exists is shown by the
    // next step, which presses the card of `record`; the first seed housing therefore has to lie
    // in this district.
    await expect.poll(async () => (await cards.allInnerTexts()).every((text) => text.includes('区域:青禾区'))).toBe(true)
    // The card's accessible name begins with the housing's name and goes on with other text, hence
    // the anchored pattern. The name is used as a pattern unescaped, so it must contain no regular
    // expression signs.
    await journey.press('button', new RegExp('^' + record.AssetsName))
    await journey.arrive(HOUSE)

    await journey.tabTo('textbox', '留言')
    await page.keyboard.type('周末能看房吗？')
    await journey.press('button', '发表')
    await toast(page, '留言已提交')
    await journey.press('button', '预约看房')
    // The popup must hold the focus before the walk goes on, otherwise the search for the booking
    // button would begin on the screen behind it.
    await expect.poll(async () => (await focusedStop(page)).inPopup).toBe(true)
    // No contact name or telephone is typed in this journey; the booking is expected to go through
    // with the dialog as it opened for the logged-in user.
    await journey.press('button', '立即预约')
    await page.locator('.van-dialog:visible', { hasText: '预约看房成功,请等待我们的工作人员联系您' }).waitFor()
    await app.screenshot(`keyboard-${way.text}-booked`)
    await journey.press('button', '确认')
    await page.locator('.van-dialog', { hasText: '预约看房成功' }).waitFor({ state: 'hidden' })
    expect(journey.faults()).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('files a repair request with a picture', async () => {
    const app = await openApp()
    const { page } = app
    const journey = await start(app, way)
    await logIn(page, journey)
    await journey.press('button', /^在线报修/)
    await journey.arrive(REPAIRS)
    await journey.press('button', '新增')
    await journey.arrive(ADD_REPAIR)
    const form = screen(page, ADD_REPAIR)
    await journey.press('button', /^报修位置/)
    // The location comes from the second seeded contract, so it has to be among the choices
    // offered to the demo user.
    await journey.press('button', seedContracts[1].HousingLocation)
    await journey.press('button', /^报修问题/)
    await journey.press('button', '水管爆裂')
    await journey.tabTo('textbox', '备注说明')
    await page.keyboard.type('茶水间水管接口处漏水')
    // The wait is set up before the press and awaited after it. Awaiting it first would block
    // forever, and creating it after the press could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await journey.press('button', '添加照片')
    await (await chooser).setFiles(picture('leak.png', 'logo.png'))
    // The announcer is the text a screen reader is given. It must name the new total, and the
    // delete button checked next must carry the same position, 1.
    await expect.poll(() => page.locator('[data-announcer]').textContent()).toBe('已添加照片，共1个')
    await expect.poll(() => form.getByRole('button', { name: '删除第1个照片' }).count()).toBe(1)
    await journey.press('button', '提交')
    await journey.press('button', '确定')
    await toast(page, '提交成功')
    await journey.arrive(REPAIRS)
    // The new request is looked for in the first card, so the list has to be loaded afresh on
    // return and show the latest on top.
    await expect.poll(() => screen(page, REPAIRS).locator('[data-card]').first().innerText()).toContain('水管爆裂')
    expect(journey.faults()).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('publishes a housing release and finds it in my releases', async () => {
    const app = await openApp()
    const { page } = app
    const journey = await start(app, way)
    await logIn(page, journey)
    await journey.press('button', /^房源发布/)
    await journey.arrive(RELEASE_TYPE)
    await journey.press('radio', '房源发布', 'Space')
    await journey.press('button', '确定选择')
    await journey.arrive(RELEASES)
    await journey.press('button', '新增')
    await journey.arrive(RELEASE)
    // The form opens beneath a dialog, which has to be confirmed before the fields can be reached.
    await journey.press('button', '确定')

    const name = '明川商务楼1201室'
    // Walks to the box with this label and types into the focus. Nothing is cleared first, so it
    // suits fields that are still empty.
    const type = async (label: string, text: string) => {
      await journey.tabTo('textbox', label)
      await page.keyboard.type(text)
    }
    // `row` needs to be just the start of the button's name, because the rest of the name may
    // change with the value. Waiting for the sheet to close keeps the next walk from starting
    // inside it.
    const choose = async (row: string, choice: string) => {
      await journey.press('button', new RegExp('^' + row))
      await journey.press('button', choice)
      await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    }
    await type('资产名称', name)
    await choose('区域选择', '澜湖区')
    await journey.press('button', /^资产位置/)
    await journey.arrive(PICKER)
    await journey.press('button', '搜索')
    await journey.arrive(SEARCH)
    // The search box has the focus as the screen opens.
    await expect.poll(async () => (await focusedStop(page)).name).toBe('地址')
    await page.keyboard.type('公园')
    // Place search gets up to fifteen seconds, and the results must be there before the first
    // title is read.
    await expect.poll(() => screen(page, SEARCH).locator('.place').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    // The title is used three times: to press the place, and with the typed "12楼" to predict the
    // location on the form. Trimming matters because both comparisons start from its first
    // character.
    const place = ((await screen(page, SEARCH).locator('.place-title').first().textContent()) ?? '').trim()
    await journey.press('button', new RegExp('^' + place))
    await journey.arrive(PICKER)
    await journey.tabTo('textbox', '补充详细地址')
    await page.keyboard.type('12楼')
    await page.keyboard.press('Enter')
    await journey.arrive(RELEASE)
    // Place and detail are joined with nothing in between, so a place called X gives "X12楼".
    await expect.poll(async () => (await screen(page, RELEASE).locator('.location').textContent())?.trim()).toBe(place + '12楼')
    await choose('资产类型', '办公')
    await type('建筑面积', '120')
    await choose('有无房产证', '无')
    await choose('租赁年数', '2')
    await type('年租金', '96000')
    await choose('支付方式', '押一付三')
    await journey.press('button', '立即提交')
    await journey.press('button', '确定')
    await toast(page, '房源发布成功')
    await journey.arrive(RELEASES)
    const card = screen(page, RELEASES).locator('[data-card]', { hasText: name })
    await card.waitFor()
    // Each card's actions say which record they act on.
    await journey.tabTo('button', `查看 ${name}`)
    await app.screenshot(`keyboard-${way.text}-released`)
    expect(journey.faults()).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('applies for an invoice for a settled period, and a second application keeps the focus', async () => {
    const app = await openApp()
    const { page } = app
    const journey = await start(app, way)
    await logIn(page, journey)
    await journey.press('button', /^费用缴纳/)
    await journey.arrive(PAYMENTS)
    await expect.poll(() => screen(page, PAYMENTS).locator('[data-card]').count()).toBe(3)
    await journey.press('button', /合同编号/)
    await journey.arrive(PERIODS)
    // Ends right after the confirmation and leaves the outcome to the caller, since the first run
    // succeeds and the second is refused. It must be called on the periods screen.
    const apply = async () => {
      // The period is part of the button's name, which lets the walk tell this button from the
      // same action on other periods.
      await journey.press('button', '发票申请 第2期')
      await journey.arrive(BILL)
      await journey.press('button', /^发票类型/)
      await journey.press('button', '普票')
      // The taxpayer's name is filled in by the app, so it is polled before submitting; pressing
      // sooner could send an empty name.
      await expect.poll(() => screen(page, BILL).getByLabel('纳税人名称:', { exact: true }).inputValue()).toBe('苏明远')
      await journey.press('button', '立即提交')
      await journey.press('button', '确定')
    }
    await apply()
    await toast(page, '开票申请提交成功')
    await journey.arrive(PERIODS)
    // The same period again, with the first application already stored, so this one has to be
    // refused and the bill screen stays open.
    await apply()
    await toast(page, '该租期已提交过开票申请,请勿重复提交')
    // The failure leaves the focus on the control that failed, not on the page.
    await expect.poll(() => focusedStop(page)).toMatchObject({ role: 'button', name: '立即提交' })
    expect(journey.faults()).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
