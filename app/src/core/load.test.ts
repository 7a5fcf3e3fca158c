/*
 * Drives `load` through a fake client and reads back what it sent, which handlers ran and the
 * ordered list of indicator and toast events. The reply is registered for a path before the call
 * starts; a case then picks a row, an outcome and optional handlers and awaits the returned
 * promise. Comparing the event list as a whole holds the order of the steps as well as their
 * presence.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeContext, type FakeOutcome } from '../testing/fakeContext'
import type { ReplyEnvelope } from './envelope'
import { calls, type CallRow } from './calls'
import { load, type LoadHandlers, type LoadOptions, type ExpiryAction } from './load'

const ROW = calls.GetRentalAssetsDetails
const PATH = ROW.path

/**
 * Starts the call but hands its promise back unawaited as `done`, so a test can look at the
 * indicators while the request is still pending. `overrides` is spread last and may replace
 * `success` itself, in which case the returned spy stays uncalled.
 */
function run(outcome: FakeOutcome, overrides: Partial<LoadHandlers> = {}, row: CallRow = ROW) {
  const fake = fakeContext()
  fake.client.reply(row.path, outcome)
  const success = vi.fn()
  // The row is swapped only for its rule: the members stay those of ROW.
  const options: LoadOptions<typeof ROW> = { params: { seqId: '7' }, success, ...overrides }
  return { ...fake, success, done: load(fake.ctx, row as typeof ROW, options) }
}

/**
 * `stopPullDownRefresh` has no show event to match it: `load` calls it at the end of each request,
 * whether or not a pull started the load.
 */
const shown = ['showLoading', 'showNavBarLoading']
const hidden = ['hideNavBarLoading', 'hideLoading', 'stopPullDownRefresh']

describe('standard load sequence', () => {
  it.each([
    ['success', { Status: 1, Code: '200', Data: { a: 1 } }, []],
    ['expired', { Status: 0, Code: '20001', Msg: 'm' }, []],
    ['other failure', { Status: 0, Code: '500', Msg: '出错了' }, ['toast:出错了']],
    ['transport failure', { transportError: '网络连接失败' }, ['toast:网络连接失败']],
    ['not an object', {}, ['toast:']],
  ] as [string, FakeOutcome, string[]][])('shows both indicators and hides them on %s', async (_name, outcome, middle) => {
    const { ui, done } = run(outcome)
    expect(ui.loadingShown).toBe(true)
    expect(ui.navBarLoadingShown).toBe(true)
    await done
    expect(ui.events).toEqual([...shown, ...middle, ...hidden])
    expect(ui.loadingShown).toBe(false)
    expect(ui.navBarLoadingShown).toBe(false)
  })

  it('sends the call as stated and hands Data to the success branch', async () => {
    const { client, success, done } = run({ Status: 1, Code: 200, Data: { SeqId: 7 } })
    await done
    expect(client.sent).toEqual([{ path: PATH, method: 'GET', params: { seqId: '7' }, token: true }])
    // The second argument is the whole envelope, so a screen can read members outside `Data`. The
    // numeric Code 200 counts as success just like the text '200' in the table above.
    expect(success).toHaveBeenCalledWith({ SeqId: 7 }, { Status: 1, Code: 200, Data: { SeqId: 7 } })
  })

  it.each([
    ['goLoginBack', [1], []],
    ['goLogin', [undefined], []],
    ['toast', [], ['登录过期']],
    ['nothing', [], []],
  ] as [ExpiryAction, (1 | undefined)[], string[]][])('expiry action %s', async (expiry, goLogins, toasts) => {
    // Code '20003' counts as expired just as '20001' does. An undefined entry in `goLogins` is a
    // call without 1, where cancel leaves the screen in place.
    const fake = run({ Status: 0, Code: '20003', Msg: '登录过期' }, { expiry })
    await fake.done
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.success).not.toHaveBeenCalled()
  })

  it("a screen's own expiry action receives the envelope", async () => {
    const own = vi.fn()
    const fake = run({ Status: 0, Code: '20001' }, { expiry: own })
    await fake.done
    expect(own).toHaveBeenCalledWith({ Status: 0, Code: '20001' })
    expect(fake.goLogins).toEqual([])
  })

  it('a silent transport failure shows nothing; an own handler gets the text', async () => {
    const silent = run({ transportError: 'x' }, { transportFailure: 'silent' })
    await silent.done
    expect(silent.ui.toasts).toEqual([])
    const own = vi.fn()
    const handled = run({ transportError: 'y' }, { transportFailure: own })
    await handled.done
    expect(own).toHaveBeenCalledWith('y')
    expect(handled.ui.toasts).toEqual([])
  })

  it('an own failure replaces the toast; under the status rule Status 0 does nothing by default', async () => {
    const failure = vi.fn()
    const own = run({ Status: 0, Code: '1', Msg: 'm' }, { failure })
    await own.done
    expect(failure).toHaveBeenCalledOnce()
    expect(own.ui.toasts).toEqual([])
    // This row follows the status rule: a code that means expiry on `ROW` leads to no login here.
    // The verdict is 'ignored', and without a `failure` handler nothing runs.
    const status = run({ Status: 0, Code: '20001', Msg: 'm' }, {}, calls.ShowNewsInfo)
    await status.done
    expect(status.ui.toasts).toEqual([])
    expect(status.goLogins).toEqual([])
  })

  it('an overlay title, no overlay, no navigation-bar indicator', async () => {
    const titled = run({ Status: 1, Code: '200' }, { overlay: '加载中' })
    await titled.done
    expect(titled.ui.events[0]).toBe('showLoading:加载中')
    const bare = run({ Status: 1, Code: '200' }, { overlay: false, navBar: false })
    await bare.done
    expect(bare.ui.events).toEqual(['stopPullDownRefresh'])
  })

  it('a success branch that fails on a strange reply still takes the indicators away', async () => {
    // With `Data` null the reply is still judged a success, so null reaches the screen's branch
    // and reading `.list.length` throws. The error rejects the promise instead of being swallowed,
    // and the hide steps have run by then.
    const { ui, done } = run({ Status: 1, Code: '200', Data: null }, {
      success: (data: unknown) => void (data as { list: unknown[] }).list.length,
    })
    await expect(done).rejects.toThrow(TypeError)
    expect(ui.events).toEqual([...shown, ...hidden])
  })

  it("the call's completion step runs before the indicators go", async () => {
    const fake = fakeContext()
    fake.client.reply(PATH, { Status: 1, Code: '200' })
    await load(fake.ctx, ROW, {
      params: { seqId: '1' },
      expiry: 'nothing',
      success: () => undefined,
      complete: () => fake.ui.events.push('complete'),
    })
    expect(fake.ui.events).toEqual([...shown, 'complete', ...hidden])
  })

  it('sends query members in the order of the row, whatever order the screen wrote them in', async () => {
    const fake = fakeContext()
    fake.client.reply(calls.ConfirmScheme.path, { Status: 1, Code: '200' })
    // Written as status, then seqid; `requestOf` rebuilds the object from the row's own name list,
    // so the keys go out as seqid, status.
    await load(fake.ctx, calls.ConfirmScheme, { params: { status: 1, seqid: 'S9' }, success: () => undefined })
    expect(Object.keys(fake.client.sent[0].params!)).toEqual(['seqid', 'status'])
    expect(fake.client.sent[0]).toMatchObject({ path: 'HousingAssets/ConfirmScheme', method: 'GET', token: true })
  })

  it('a row without parameters sends none; a quiet row shows no toast on a failure', async () => {
    const fake = fakeContext()
    fake.client.reply(calls.DetectionAppVersion.path, { Status: 0, Code: '500', Msg: '维护中' })
    await load(fake.ctx, calls.DetectionAppVersion, { success: () => undefined })
    expect(fake.client.sent[0].params).toBeUndefined()
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    ['Status 0', { Status: 0, Code: '40000', Msg: '已收藏' }, []],
    ['Status 1 with another code', { Status: 1, Code: '40000', Msg: '已收藏' }, ['已收藏']],
  ] as [string, ReplyEnvelope, string[]][])('the collection call is quiet only when Status is not 1: %s', async (_name, env, toasts) => {
    const fake = fakeContext()
    fake.client.reply(calls.SaveMyCollection.path, env)
    // With Status 0 `statusOk` is false and the 'statusNotOne' setting holds the toast back; with
    // Status 1 the same code 40000 is still a failure, so its Msg is shown.
    await load(fake.ctx, calls.SaveMyCollection, { params: { AssetsId: 1 }, success: () => undefined })
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('takes only request rows, with the members their row asks for (checked by the type-check)', () => {
    const { ctx } = fakeContext()
    const success = () => undefined
    const wrongCalls = [
      // @ts-expect-error the upload row is sent by the staged uploads, not as a request
      () => load(ctx, calls.UploadAssetsImage, { success }),
      // @ts-expect-error a query row needs its members
      () => load(ctx, calls.GetRentalAssetsDetails, { success }),
      // @ts-expect-error a member the row does not have
      () => load(ctx, calls.GetRentalAssetsDetails, { params: { seqid: '1' }, success }),
      // @ts-expect-error a row without parameters takes none
      () => load(ctx, calls.GetCreditScoreRecord, { params: { a: 1 }, success }),
    ]
    expect(wrongCalls).toHaveLength(4)
  })
})

