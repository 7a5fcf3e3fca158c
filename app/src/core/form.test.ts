/*
 * Pins down the path of one submission: checks first, then confirmation, then the send, then a
 * wait before the screen is left. The cases drive a form over a fake context and read the toasts,
 * dialogs, sent calls and navigation it recorded. Fake timers are installed around each case, so
 * the wait passes only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, flush } from '../testing/fakeContext'
import { calls } from './calls'
import { createForm, RETURN_DELAY, type Check, type FormDone } from './form'
import { load } from './load'

const ROW = calls.AddApplyInvoice

function invoiceForm(options: Parameters<typeof createForm>[1] = {}) {
  const fake = fakeContext({ path: 'pages/Home/PaymentList/PaymentBill', store: { token: 'T' } })
  const form = createForm(fake.ctx, options)
  // `done.succeed` is reached only through the success callback of `load`, so a refused or failed
  // call never marks the form done.
  const send = (done: FormDone) =>
    load(fake.ctx, ROW, { params: { InvoiceTitle: '甲' }, success: () => done.succeed('提交成功') })
  const submit = (checks: Check[] = [], confirm = false) =>
    form.submit({ checks, confirm: confirm ? { title: '提示', content: '确认提交?', showCancel: true } : undefined, send })
  return { ...fake, form, submit }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('form helper', () => {
  it('shows only the first failing check, in order, and sends nothing', async () => {
    const { submit, ui, client } = invoiceForm()
    const seen: string[] = []
    // Each check logs its letter before giving its result: false passes, a text fails. With "b"
    // failing, "c" must never be logged.
    await submit([
      () => (seen.push('a'), false),
      () => (seen.push('b'), '请输入发票抬头'),
      () => (seen.push('c'), '请输入税号'),
    ])
    expect(seen).toEqual(['a', 'b'])
    expect(ui.toasts).toEqual([{ text: '请输入发票抬头', options: undefined }])
    expect(client.sent).toEqual([])
  })

  it('shows a failed check with the toast look it was given', async () => {
    const look = { icon: 'none', position: 'bottom', duration: 2000 } as const
    const { submit, ui } = invoiceForm({ checkToast: look })
    await submit([() => '请输入账号'])
    expect(ui.toasts).toEqual([{ text: '请输入账号', options: look }])
  })

  it('asks for confirmation; cancel sends nothing and the form opens again', async () => {
    const { submit, ui, client } = invoiceForm()
    client.reply(ROW.path, { Status: 1, Code: '200' })
    // Only the first dialog has a queued answer, the cancel; the second submission relies on the
    // fake confirming by itself.
    ui.modalAnswers.push(false)
    await submit([], true)
    expect(ui.modals).toHaveLength(1)
    expect(client.sent).toEqual([])
    await submit([], true)
    expect(client.sent).toHaveLength(1)
  })

  it('ignores taps while the dialog is open, while the request is out and during the wait; then returns with refresh', async () => {
    const { submit, client, nav, ui, form } = invoiceForm()
    client.reply(ROW.path, { pending: true })
    // Deliberately not awaited: the dialog is still open when the next submission arrives, and
    // that one must return without opening a second.
    const first = submit([], true)
    await submit([], true)
    await flush()
    expect(ui.modals).toHaveLength(1)
    expect(form.busy).toBe(true)
    // Asks for no confirmation, so only the busy state keeps it from sending a second call.
    await submit()
    expect(client.sent).toHaveLength(1)
    client.sent[0].release!({ Status: 1, Code: '200', Msg: 'ok' })
    await first
    expect(ui.lastToast()).toBe('提交成功')
    expect(form.done).toBe(true)
    // The request is over but the return is still pending; a tap in this gap would otherwise
    // submit the same form twice.
    await submit()
    expect(client.sent).toHaveLength(1)
    // Stops one millisecond short of the delay to show nothing happens early; the next millisecond
    // marks the screen below for refresh and goes back once.
    vi.advanceTimersByTime(RETURN_DELAY - 1)
    expect(nav.marksBelow).toBe(0)
    vi.advanceTimersByTime(1)
    expect(nav.marksBelow).toBe(1)
    expect(nav.backs).toEqual([1])
  })

  // Both kinds of failure must free the form: a refusal shows the reply's `Msg`, a transport
  // failure its own error text.
  it.each([
    ['a refused form', { Status: 1, Code: '40000', Msg: '发票已申请' }, '发票已申请'],
    ['a transport failure', { transportError: '网络连接失败' }, '网络连接失败'],
  ] as const)('after %s the form can be sent again', async (_name, outcome, toast) => {
    const { submit, client, ui, form } = invoiceForm()
    client.reply(ROW.path, outcome)
    await submit()
    expect(ui.lastToast()).toBe(toast)
    expect(form.busy).toBe(false)
    expect(form.done).toBe(false)
    await submit()
    expect(client.sent).toHaveLength(2)
    // Runs any timer left over, so a success toast wrongly scheduled after a failure would show up
    // here.
    vi.runAllTimers()
    expect(ui.toasts.map((t) => t.text)).not.toContain('提交成功')
  })

  it.each([
    ['succeeds', { Status: 1, Code: '00000', Msg: 'ok' }],
    ['is refused', { Status: 0, Code: '500', Msg: '提交失败' }],
    ['fails in transport', { transportError: '网络不给力' }],
  ] as const)('holds the back key while the request is out, not while the dialog asks, and lets go when it %s', async (_case, outcome) => {
    const { form, ui, ctx, client } = invoiceForm()
    client.reply(ROW.path, outcome)
    // Both start undefined, so a callback that never ran fails the comparison below instead of
    // passing as "not held".
    let heldWhileAsked: boolean | undefined
    let heldWhileSent: boolean | undefined
    await form.submit({
      // `confirm` may also be a function; this one samples the back-key hold and then agrees.
      confirm: async () => ((heldWhileAsked = ui.backHeld), true),
      send: (done) => ((heldWhileSent = ui.backHeld), load(ctx, ROW, { params: {}, success: () => done.succeed('提交成功') })),
    })
    // The clock has not moved, so in the success row the hold is already released before the
    // return delay has passed.
    expect([heldWhileAsked, heldWhileSent, ui.backHeld]).toEqual([false, true, false])
  })

  it('a success can leave its own way after the wait', async () => {
    const fake = fakeContext()
    const form = createForm(fake.ctx)
    // The second argument replaces the usual return: the screen goes back once, without a refresh
    // mark below.
    await form.submit({ send: async (done) => done.succeed('注册成功', () => fake.ctx.nav.back()) })
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(fake.nav.backs).toEqual([1])
    expect(fake.nav.marksBelow).toBe(0)
  })

  it("a screen's own dialog confirms: taps while it is open do nothing, confirm sends", async () => {
    const fake = fakeContext()
    const form = createForm(fake.ctx)
    // Receives the resolver of the promise `confirm` returns, so the case decides when the dialog
    // is answered.
    let answer: (confirmed: boolean) => void = () => undefined
    const sent: string[] = []
    const submit = () =>
      form.submit({
        confirm: () => new Promise<boolean>((resolve) => (answer = resolve)),
        send: async () => void sent.push('sent'),
      })
    const first = submit()
    // Must settle while the first dialog is open. If it asked again, it would wait for an answer
    // that only comes on the next line, and the case would hang.
    await submit()
    answer(true)
    await first
    expect(sent).toEqual(['sent'])
    // With a `confirm` function given, the platform's own modal stays unused.
    expect(fake.ui.modals).toEqual([])
  })
})

