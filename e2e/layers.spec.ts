/*
 * Checks how popups, the back key, scrolling and phone-style input behave together. Dates are
 * dragged with real touch events, browser back is pressed over open layers, and the long rental
 * list is measured after scrolling. Where a value must survive until it is sent, the request body
 * is captured by a listener set up before the button is pressed and compared with what the form
 * showed. Positions matter in several cases, so the helpers wait for layers to stand still or
 * disappear before the next touch.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedContracts } from '../service/src/db/seedTenant'
import { screen, topPath, waitForScreen } from './utils/app'
import { dragMap, PICKER } from './utils/assetForm'
import { appPerTest, barButton, dialog, HOME, loggedIn, openTile, requestLog, settled, toast } from './utils/journey'
import { addJpeg } from './utils/pictures'
import { ADD_REPAIR, chooseRepair, openRepairForm } from './utils/repairForm'

const openApp = appPerTest()

const LIST = 'pages/Home/RentHouse/RentHouseList'
const DETAIL = 'pages/Home/RentHouse/RentHouseDetail'
const PERSONAL = 'pages/Home/RentHouse/PersonHouseDetail'
const PAYMENTS = 'pages/Home/PaymentList/PaymentList'
const PERIODS = 'pages/Home/PaymentList/PaymentPeriodsList'
const BILL = 'pages/Home/PaymentList/PaymentBill'
const RELEASE_TYPE = 'pages/Home/ReleaseHouse/SelectReleaseType/SelectReleaseType'
const RELEASES = 'pages/Home/ReleaseHouse/ReleaseHouseList'
const RELEASE_FORM = 'pages/Home/ReleaseHouse/ReleaseHouse'

/** The served city's today, as the booking's first day. */
const cityToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

/**
 * Both layers are popups of the same class and can be visible together, so each is recognised by
 * its content: the dialog by its heading, the picker by its columns. Neither locator depends on
 * which was opened first.
 */
const booking = (page: Page) => page.locator('.van-popup:visible', { has: page.getByRole('heading', { name: '预约看房' }) })
const picker = (page: Page) => page.locator('.van-popup:visible', { has: page.locator('.van-picker') })

/** The rental list from the home tile, its browse notice acknowledged. */
async function rentalList(page: Page): Promise<void> {
  await openTile(page, '我要租房', LIST)
  await dialog(page).locator('.van-dialog__confirm').tap()
  // `dialog` is used again for the booking result, so the notice has to be gone before a caller
  // goes on.
  await dialog(page).waitFor({ state: 'hidden' })
}

/** The picker has slid in and stands still. */
async function settledIn(page: Page): Promise<void> {
  await picker(page).waitFor()
  // Starts at a value that a real position isn't expected to have, so one reading alone doesn't
  // count as standing still. With readings 700, 500, 500 the poll yields false, false, true.
  let last = -1
  await expect.poll(async () => {
    const y = (await picker(page).boundingBox())?.y ?? -2
    const still = y === last
    last = y
    return still
  }).toBe(true)
}

/** A finger drag on a picker column, by touch events as a phone sends them. */
async function swipe(page: Page, column: number, dy: number): Promise<void> {
  // Coordinates are taken once, before the touch begins. Had the popup still been sliding, the
  // finger would come down beside the column, which is why `settledIn` runs before this.
  const box = (await picker(page).locator('.van-picker-column').nth(column).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Raw touch input goes through the DevTools protocol, so this helper needs a Chromium browser.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Splits the way into ten equal moves, as a drag and not a jump: with `dy` -100 the finger
  // passes y - 10, y - 20 and so on to y - 100.
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] })
  }
  // The end event carries an empty list, since no finger remains on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/** On a housing detail: the booking dialog, a later day picked by a drag on the day column and "确认", then booked. */
async function bookLaterDay(page: Page, path: string): Promise<void> {
  // Every call has a list of its own, so `sent[0]` is the first booking of this call even though
  // the listener of an earlier call on the same page is still attached.
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('AddBookingRoom')) sent.push(request.postData() ?? '')
  })
  await screen(page, path).getByRole('button', { name: '预约看房' }).tap()
  await booking(page).waitFor()
  await booking(page).getByPlaceholder('请输入联系人姓名').fill('王小明')
  await booking(page).getByPlaceholder('请输入联系人电话').fill('13912345678')
  await booking(page).locator('[data-booking-date]').tap()
  await settledIn(page)
  // Column index 2 is the day. A negative distance moves the finger up, which brings later days to
  // the middle.
  await swipe(page, 2, -100)
  // The column can keep rolling after the finger has lifted. Confirming too early might take a day
  // other than the one it comes to rest on.
  await page.waitForTimeout(1000)
  await picker(page).getByRole('button', { name: '确认' }).tap()
  await picker(page).waitFor({ state: 'hidden' })
  // The booking dialog stays, with the later day.
  const date = await booking(page).locator('[data-booking-date] input').inputValue()
  // Both sides are year-month-day strings with leading zeros, so comparing them as text gives the
  // order of the days. Today is taken in the served city's time zone; the zone of the machine
  // running this could already be a day off.
  expect(date > cityToday()).toBe(true)
  await booking(page).getByRole('button', { name: '立即预约' }).tap()
  await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('预约看房成功,请等待我们的工作人员联系您')
  // Compares the day sent with the day shown, so a form that displays one date and submits another
  // is caught.
  expect(JSON.parse(sent[0]).appointmentsDate).toBe(date)
  // Closes the result so that the caller's next back press acts on the screen and not on this
  // dialog.
  await dialog(page).locator('.van-dialog__confirm').tap()
}

describe('layers and keys', () => {
  it('books a viewing for a later day by a finger drag on the picker, on both housing details', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    await rentalList(page)
    await screen(page, LIST).locator('[data-card]').first().tap()
    await waitForScreen(page, PERSONAL)
    await bookLaterDay(page, PERSONAL)
    await page.goBack()
    await waitForScreen(page, LIST)
    // Back on the list the browse notice isn't expected a second time; the tab is tapped straight
    // away.
    await screen(page, LIST).getByRole('tab', { name: '认证房源' }).tap()
    await screen(page, LIST).locator('[data-card]').first().tap()
    await waitForScreen(page, DETAIL)
    await bookLaterDay(page, DETAIL)
    await app.screenshot('layers-booked')
    expect(app.pageErrors).toEqual([])
  })

  it('the back key with a picker open in a dialog closes the picker only, then the dialog, then the screen', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    await rentalList(page)
    await screen(page, LIST).locator('[data-card]').first().tap()
    await waitForScreen(page, PERSONAL)
    await screen(page, PERSONAL).getByRole('button', { name: '预约看房' }).tap()
    await booking(page).getByPlaceholder('请输入联系人姓名').fill('王小明')
    // The name is filled in before the picker opens, so that its survival can show later that the
    // dialog beneath was left alone.
    await booking(page).locator('[data-booking-date]').tap()
    await picker(page).waitFor()
    await app.screenshot('layers-picker-over-dialog')
    await page.goBack()
    await picker(page).waitFor({ state: 'hidden' })
    // Having the name still there means the dialog was neither closed nor built anew when the
    // picker went.
    expect(await booking(page).getByPlaceholder('请输入联系人姓名').inputValue()).toBe('王小明')
    // The date field that opened the picker has the focus again.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-booking-date]') !== null)).toBe(true)
    // The second layer is closed by Escape, not by another back press, so both keys are covered.
    // The path is checked next because closing the dialog must not leave the detail screen.
    await page.keyboard.press('Escape')
    await booking(page).waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe(PERSONAL)
    // With no layer left, back now has to leave the screen itself.
    await page.goBack()
    await waitForScreen(page, LIST)
    expect(app.pageErrors).toEqual([])
  })

  it('the back key with the previewer open in the repair form closes the previewer and the form keeps everything', async () => {
    const app = await openApp()
    const { page } = app
    const { form } = await openRepairForm(page)
    await chooseRepair(page, form, seedContracts[1].HousingLocation, '水管爆裂')
    await form.getByLabel('备注说明').fill('茶水间水管接口处漏水')
    // The picture is there to be previewed, and it also counts among the things the form must
    // still hold afterwards.
    await addJpeg(page, form, 'a.jpg', 0x888888)
    await form.getByRole('button', { name: '查看第1个照片' }).tap()
    const previewer = page.getByRole('dialog', { name: '图片预览' })
    await previewer.waitFor()
    await page.goBack()
    await previewer.waitFor({ state: 'hidden' })
    // The path alone would not show a form that was rebuilt empty, so the remark, both choices and
    // the picture are checked as well.
    expect(await topPath(page)).toBe(ADD_REPAIR)
    // The remark is read with `inputValue` because typed text isn't part of `innerText`; the two
    // choices are shown as ordinary text and are read from there.
    expect(await form.getByLabel('备注说明').inputValue()).toBe('茶水间水管接口处漏水')
    expect(await form.innerText()).toContain(seedContracts[1].HousingLocation)
    expect(await form.innerText()).toContain('水管爆裂')
    expect(await form.getByRole('button', { name: '查看第1个照片' }).count()).toBe(1)
    await app.screenshot('layers-repair-after-preview')
    expect(app.pageErrors).toEqual([])
  })

  it("keeps the rental list's tab bar in view after scrolling three pages", async () => {
    const app = await openApp()
    const { page } = app
    const log = requestLog(page)
    await rentalList(page)
    // The list scrolls inside this element and not with the window, so positions are read from and
    // applied to it.
    const body = page.locator('[data-frame]:visible main.body')
    const height = await body.evaluate((element) => element.clientHeight)
    // Screen by screen, as a finger does, the next page loading at the bottom.
    for (let step = 0; step < 10 && (await body.evaluate((element) => element.scrollTop)) < 3 * height; step += 1) {
      // The callback runs in the page and can't see `height`, hence the argument. With a height of
      // 700 the position goes 0, 700, 1400, 2100, where the loop ends. At the bottom a step may
      // fall short, and the limit of ten steps leaves room for pages to load.
      await body.evaluate((element, by) => element.scrollBy(0, by), height)
      await settled(page, log)
    }
    expect(await body.evaluate((element) => element.scrollTop)).toBeGreaterThanOrEqual(3 * height)
    // More than ten cards shows that another page was loaded on the way, so the bars are measured
    // over a list that really grew.
    expect(await screen(page, LIST).locator('[data-card]').count()).toBeGreaterThan(10)
    const bar = (await page.locator('[data-frame]:visible .title-bar').boundingBox())!
    const tabs = (await screen(page, LIST).getByRole('tab', { name: '认证房源' }).boundingBox())!
    const filter = (await screen(page, LIST).locator('.dropdown-filter:visible').boundingBox())!
    // The three bars must touch: the tabs begin where the title bar ends and the filter where the
    // tabs end. With a bar from 0 to 44 and tabs 44 high, that is 44 and 88. Rounding absorbs
    // fractions of a pixel.
    expect([Math.round(tabs.y), Math.round(filter.y)]).toEqual([Math.round(bar.y + bar.height), Math.round(tabs.y + tabs.height)])
    await app.screenshot('layers-list-scrolled')
    expect(app.pageErrors).toEqual([])
  })

  it('the confirm key in the detail address box confirms the place', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    await openTile(page, '房源发布', RELEASE_TYPE)
    await screen(page, RELEASE_TYPE).getByRole('radio', { name: '房源发布' }).tap()
    await screen(page, RELEASE_TYPE).getByRole('button', { name: '确定选择' }).tap()
    await waitForScreen(page, RELEASES)
    await barButton(page, 0).tap()
    await waitForScreen(page, RELEASE_FORM)
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await screen(page, RELEASE_FORM).locator('[data-row="location"]').tap()
    await waitForScreen(page, PICKER)
    const place = screen(page, PICKER)
    // Dragging does nothing useful before the map is ready, and loading it may take long, so this
    // wait is allowed thirty seconds.
    await place.locator('.map-view[data-map-ready="true"]').waitFor({ timeout: 30_000 })
    // A drag of the map lists the places around the pin; the first is chosen.
    await dragMap(page, 12, 8)
    await expect.poll(() => place.locator('.place').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await place.locator('.place').first().tap()
    const title = ((await place.locator('.place-title').first().textContent()) ?? '').trim()
    // The chosen title has to appear behind its "[当前]" mark before the detail is typed, otherwise
    // the confirm key could send the previous place.
    await expect.poll(async () => (await place.locator('.title').textContent())?.trim()).toBe('[当前]' + title)
    const box = place.getByPlaceholder('补充详细地址：门牌号、楼房、房间号')
    // `enterkeyhint` decides the label on a phone's confirm key; "done" fits a key that finishes
    // the screen.
    expect(await box.getAttribute('enterkeyhint')).toBe('done')
    await box.tap()
    await page.keyboard.type('7栋603')
    await page.keyboard.press('Enter')
    await waitForScreen(page, RELEASE_FORM)
    // The form shows the place title followed directly by the typed detail, which proves that
    // Enter passed on both.
    await expect.poll(async () => (await screen(page, RELEASE_FORM).locator('.location').textContent())?.trim()).toBe(title + '7栋603')
    expect(app.pageErrors).toEqual([])
  })

  it('sends a pasted hyphenated telephone number whole from the invoice form', async () => {
    const app = await openApp()
    const { page } = app
    await loggedIn(page)
    await openTile(page, '费用缴纳', PAYMENTS)
    await screen(page, PAYMENTS).locator('[data-card]').first().tap()
    await waitForScreen(page, PERIODS)
    await screen(page, PERIODS).locator('[data-card]').nth(1).getByRole('button', { name: '发票申请' }).tap()
    await waitForScreen(page, BILL)
    const bill = screen(page, BILL)
    await bill.locator('[data-type-row]').tap()
    await page.locator('.van-action-sheet:visible').getByText('专票', { exact: true }).tap()
    // Waits until the app has filled in the taxpayer's name. Values arriving after the typing
    // below could overwrite it.
    await expect.poll(() => bill.getByLabel('纳税人名称:', { exact: true }).inputValue()).not.toBe('')
    // Clears the box first, because it may hold a prefilled value, and then inserts the text in
    // one piece, as a paste does: `insertText` sends an input event without key events. A length
    // limit or a filter on the field would therefore show in the result.
    const fill = async (label: string, text: string) => {
      // The match has to be exact, since "电话:" is also the end of "专票联系人电话:".
      const input = bill.getByLabel(label, { exact: true })
      await input.fill('')
      await input.focus()
      await page.keyboard.insertText(text)
    }
    await fill('纳税人识别号:', '91330100MA2KXXXX0X')
    await fill('地址:', '明川市澜湖区文华路20号')
    await fill('电话:', '0571-86621108')
    await fill('开户行名称:', '明川银行')
    // Typed in groups of four with spaces, whereas the request is expected to carry the sixteen
    // digits without them. The telephone numbers, in contrast, must keep their hyphen.
    await fill('开户行账号:', '6222 0212 3456 7890')
    await fill('专票联系人:', '林小禾')
    await fill('专票联系人电话:', '0571-86621109')
    // With its hyphen the number has thirteen characters, two more than a mobile number, so a
    // field limited to eleven would have cut it.
    expect(await bill.getByLabel('电话:', { exact: true }).inputValue()).toBe('0571-86621108')
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('AddApplyInvoice')) sent.push(request.postData() ?? '')
    })
    await bill.getByRole('button', { name: '立即提交' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '开票申请提交成功')
    // `toMatchObject` looks at these three fields and ignores the rest of the body, so further
    // fields may be added to the request freely.
    expect(JSON.parse(sent[0])).toMatchObject({ Mobile: '0571-86621108', SpecialMobile: '0571-86621109', BankCard: '6222021234567890' })
    expect(app.pageErrors).toEqual([])
  })

  it('web back at the home tab closes the login dialog instead of leaving the app', async () => {
    const app = await openApp()
    const { page } = app
    await waitForScreen(page, HOME)
    // Without a login this tile opens a dialog and stays on the home tab, where no earlier app
    // screen lies beneath to go back to.
    await screen(page, HOME).locator('.tile', { hasText: '费用缴纳' }).tap()
    await dialog(page).waitFor()
    await page.goBack()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe(HOME)
    // The address is checked besides the top screen, because going back changes the browser's
    // history and the two could drift apart.
    expect(page.url()).toContain('#/pages/Home/Home')
    expect(app.pageErrors).toEqual([])
  })
})
