/*
 * Drives the invoice form against a fake context, from its starting state through type choice,
 * field checks and confirmation to the request and the return. Every case builds its screen
 * through `ready`, which sets the reply for the call and feeds the route query to `onLoad`. Cases
 * then write fields straight into the reactive state or pick a type, call the screen's methods,
 * and read what the fake recorded: toasts, dialogs, requests, logins and back steps. Time is
 * faked, because the return after a success waits for RETURN_DELAY.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calls } from '../../../core/calls'
import { RETURN_DELAY } from '../../../core/form'
import type { UserInfo } from '../../../core/context'
import { fakeContext, flush, type FakeOutcome } from '../../../testing/fakeContext'
import { CONFIRM_TEXT, createPaymentBill, invoiceTypes, SUCCESS_TEXT } from './PaymentBill'

const PATH = calls.AddApplyInvoice.path
const profile: UserInfo = { SeqId: 7, LesseeName: '苏明远', LesseeCardno: '910102199003151351', LesseeMobile: '13800000000' }
/**
 * Taken by position: the first row is "专票" with value "0", the second "普票" with "1". Reordering
 * `invoiceTypes` would swap the two in every case below.
 */
const [SPECIAL, ORDINARY] = invoiceTypes

/**
 * A given profile replaces the default one whole and is not merged with it, so a case can leave a
 * member out. The spread copies it, which keeps one case from changing the shared `profile`.
 */
function ready(options: { profile?: UserInfo; outcome?: FakeOutcome } = {}) {
  const fake = fakeContext({ path: 'pages/Home/PaymentList/PaymentBill', store: { token: 'T', userInfo: { ...(options.profile ?? profile) } } })
  // Success for this call is Status 1 with Code "200"; the failure table below shows that "00000"
  // does not count here.
  fake.client.reply(PATH, options.outcome ?? { Status: 1, Code: '200', Msg: '成功', Data: 5 })
  const screen = createPaymentBill(fake.ctx)
  screen.onLoad({ MustPrice: '18000', dateRange: '20250101~20250331' })
  return { ...fake, screen }
}

/**
 * Fills the four fields that only the special type requires. Name and number already come from the
 * profile, so the form then passes its checks and a case can blank one field to hit one check.
 */
function fillSpecial(screen: ReturnType<typeof ready>['screen']) {
  screen.selectBillType(SPECIAL)
  Object.assign(screen.state, { Address: '禾苑路88号', Mobile: '057186621108', BankName: '农商银行', BankCard: '6228480012345678' })
}

const texts = (fake: { ui: { toasts: { text: string }[] } }) => fake.ui.toasts.map((toast) => toast.text)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('invoice form state', () => {
  it('starts with no type, the profile’s name and number, the route’s amount and date range', () => {
    const { screen } = ready()
    // Compares the whole state, so a field added to the form has to be added here too. The id "3"
    // stands for no type chosen.
    expect(screen.state).toEqual({
      billSelect: '',
      billSelectId: '3',
      TaxpayerName: '苏明远',
      TaxpayerNumber: '910102199003151351',
      Address: '',
      Mobile: '',
      BankName: '',
      BankCard: '',
      SpecialContact: '',
      SpecialMobile: '',
      InvoiceAmount: '18000',
      Deposit: '',
      dateRange: '20250101~20250331',
      showActionSheet: false,
      showModal: false,
    })
  })

  it('opens the type sheet with its prompt and rows; a mask tap changes nothing; a row sets the type', async () => {
    const { screen, ui } = ready()
    // Answers are used up in order: `undefined` is the tap on the mask, 1 the index of the second
    // row.
    ui.sheetAnswers.push(undefined, 1)
    await screen.showBillTypes()
    expect(ui.sheets).toEqual([{ title: '请选择发票类型', itemList: ['专票', '普票'], itemColor: '#1a1a1a' }])
    expect(screen.state).toMatchObject({ billSelect: '', billSelectId: '3', showActionSheet: false })
    await screen.showBillTypes()
    expect(screen.state).toMatchObject({ billSelect: '普票', billSelectId: '1', showActionSheet: false })
  })

  it('"普票" restores the profile’s name and number edited under "专票"; "专票" keeps edits', () => {
    const { screen } = ready()
    screen.selectBillType(SPECIAL)
    screen.state.TaxpayerName = '明川某公司'
    screen.state.TaxpayerNumber = '91330100MA00000000'
    // Picking the special type again is no reset; the profile is copied back only for the ordinary
    // type.
    screen.selectBillType(SPECIAL)
    expect(screen.state.TaxpayerName).toBe('明川某公司')
    screen.selectBillType(ORDINARY)
    expect(screen.state).toMatchObject({ TaxpayerName: '苏明远', TaxpayerNumber: '910102199003151351' })
  })
})

describe('invoice form checks', () => {
  // In each row one check fails. The type is picked before a field is blanked, because picking
  // "普票" would write the profile's name back over an empty one. The ordinary row leaves address
  // and bank empty and still stops at the name, since those are asked of the special type only.
  it.each<[string, (screen: ReturnType<typeof ready>['screen']) => void, string]>([
    ['no type, every field filled', (screen) => Object.assign(screen.state, { Address: 'a', Mobile: '1', BankName: 'b', BankCard: '2' }), '请选择开票类型'],
    ['an ordinary invoice without a name', (screen) => (screen.selectBillType(ORDINARY), (screen.state.TaxpayerName = '')), '请输入纳税人姓名'],
    ['a special invoice without a number', (screen) => (fillSpecial(screen), (screen.state.TaxpayerNumber = '')), '请输入纳税人识别号'],
    ['a special invoice without an address', (screen) => (fillSpecial(screen), (screen.state.Address = '')), '请输入地址'],
    ['a special invoice without a telephone', (screen) => (fillSpecial(screen), (screen.state.Mobile = '')), '请输入电话'],
    ['a special invoice without a bank', (screen) => (fillSpecial(screen), (screen.state.BankName = '')), '请输入开户行名称'],
    ['a special invoice without an account', (screen) => (fillSpecial(screen), (screen.state.BankCard = '')), '请输入开户行账号'],
  ])('%s stops at its toast and sends nothing', async (_case, fill, toast) => {
    const fake = ready()
    fill(fake.screen)
    await fake.screen.displayModel()
    expect(texts(fake)).toEqual([toast])
    // The checks come before the confirmation, so a failing form does not open the dialog.
    expect(fake.ui.modals).toEqual([])
    expect(fake.client.sent).toEqual([])
  })

  it('a profile without LesseeName stops an ordinary invoice at "请输入纳税人姓名"', async () => {
    const fake = ready({ profile: { LesseeCardno: '910102199003151351' } })
    fake.screen.selectBillType(ORDINARY)
    await fake.screen.displayModel()
    expect(texts(fake)).toEqual(['请输入纳税人姓名'])
  })
})

describe('invoice form sending', () => {
  it('asks to confirm; cancel only closes the dialog', async () => {
    const fake = ready()
    fake.screen.selectBillType(ORDINARY)
    // A queued `false` is the cancel button. Cases that queue nothing go on to send, so the fake
    // confirms by default.
    fake.ui.modalAnswers.push(false)
    await fake.screen.displayModel()
    expect(fake.ui.modals).toEqual([{ title: '', content: CONFIRM_TEXT, showCancel: true, cancelText: '取消', confirmText: '确定' }])
    expect(fake.screen.state.showModal).toBe(false)
    expect(fake.client.sent).toEqual([])
  })

  it('sends all twelve members as texts in order, an empty amount as "", then returns with refresh 1500 ms after the toast', async () => {
    const fake = ready()
    fake.screen.selectBillType(ORDINARY)
    // No check covers the amount, so an empty one goes out as "" instead of stopping the form.
    fake.screen.state.InvoiceAmount = ''
    await fake.screen.displayModel()
    expect(fake.client.sent).toHaveLength(1)
    const sent = fake.client.sent[0]
    expect(sent).toMatchObject({ path: PATH, method: 'POST', token: true })
    // Comparing entries instead of the object pins the order of the members as well as their
    // values.
    expect(Object.entries(sent.params!)).toEqual([
      ['TaxpayerName', '苏明远'],
      ['TaxpayerNumber', '910102199003151351'],
      ['Address', ''],
      ['Mobile', ''],
      ['BankName', ''],
      ['BankCard', ''],
      ['SpecialContact', ''],
      ['SpecialMobile', ''],
      ['InvoiceType', '1'],
      ['InvoiceAmount', ''],
      ['Deposit', ''],
      ['paytimestr', '20250101~20250331'],
    ])
    expect(texts(fake)).toEqual([SUCCESS_TEXT])
    expect(fake.ui.loadingShown).toBe(false)
    // Steps to one millisecond before the delay ends, then over it, so a return that comes too
    // early fails as surely as one that never comes.
    vi.advanceTimersByTime(RETURN_DELAY - 1)
    expect(fake.nav.backs).toEqual([])
    vi.advanceTimersByTime(1)
    // The screen below is marked as well as returned to; the mark is what makes it refresh.
    expect(fake.nav.marksBelow).toBe(1)
    expect(fake.nav.backs).toEqual([1])
  })

  // Going back to "普票" resets name and number only. Address and bank fields stay in the state and
  // are posted, though the ordinary type does not require them.
  it('sends the special fields typed under "专票" with a later ordinary invoice', async () => {
    const fake = ready()
    fillSpecial(fake.screen)
    fake.screen.selectBillType(ORDINARY)
    await fake.screen.displayModel()
    expect(fake.client.sent[0].params).toMatchObject({ InvoiceType: '1', Address: '禾苑路88号', BankCard: '6228480012345678' })
  })

  it('ignores taps while the application is out and during the wait after it succeeded', async () => {
    // The reply is held back until `release` is called, which keeps the first application under
    // way.
    const fake = ready({ outcome: { pending: true } })
    fake.screen.selectBillType(ORDINARY)
    const first = fake.screen.displayModel()
    // Lets the first tap get past the dialog and send its request before the second tap comes.
    await flush()
    await fake.screen.displayModel()
    expect(fake.client.sent).toHaveLength(1)
    fake.client.sent[0].release!({ Status: 1, Code: '200', Msg: '成功' })
    await first
    // Two more taps fall into the wait after the success, at 0 ms and at 1000 ms. Neither may open
    // a dialog or send, so the totals stay at one.
    await fake.screen.displayModel()
    vi.advanceTimersByTime(1000)
    await fake.screen.displayModel()
    expect(fake.client.sent).toHaveLength(1)
    expect(fake.ui.modals).toHaveLength(1)
    // With the 1000 ms already passed this goes well beyond the delay, so a second scheduled
    // return would show up in `backs`.
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.backs).toEqual([1])
  })

  // The columns are the reply, the expected toasts and the expected arguments of `goLogin`. Code
  // 20001 under Status 1 leads to the login without a toast, while 20003 under Status 0 is an
  // ordinary refusal whose Msg is shown.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['Code "00000", a success elsewhere, is a failure here', { Status: 1, Code: '00000', Msg: '参数错误' }, ['参数错误'], []],
    ['an ended session', { Status: 1, Code: '20001', Msg: '请重新登录' }, [], [1]],
    ['an expiry code under Status 0 only toasts', { Status: 0, Code: '20003', Msg: '登录过期' }, ['登录过期'], []],
    ['a refusal', { Status: 0, Code: '40006', Msg: '该租期已提交过开票申请' }, ['该租期已提交过开票申请'], []],
    ['a transport failure', { transportError: '网络不给力' }, ['网络不给力'], []],
  ])('%s: the form stays filled and can send again', async (_case, outcome, toasts, goLogins) => {
    const fake = ready({ outcome })
    fillSpecial(fake.screen)
    await fake.screen.displayModel()
    expect(texts(fake)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.ui.loadingShown).toBe(false)
    // Running the full delay proves that no return was scheduled after the failure.
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.backs).toEqual([])
    expect(fake.screen.state.Address).toBe('禾苑路88号')
    // A second request shows that the failed one released the form; without that release the tap
    // would be ignored.
    await fake.screen.displayModel()
    expect(fake.client.sent).toHaveLength(2)
  })
})
