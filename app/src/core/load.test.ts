import { describe, expect, it, vi } from 'vitest'
import { fakeContext, type FakeOutcome } from '../testing/fakeContext'
import { load, type ExpiryAction, type LoadSpec } from './load'

const PATH = 'HousingAssets/GetRentalAssetsDetails'

function run(outcome: FakeOutcome, overrides: Partial<LoadSpec> = {}) {
  const fake = fakeContext()
  fake.client.reply(PATH, outcome)
  const success = vi.fn()
  const spec: LoadSpec = {
    path: PATH,
    method: 'GET',
    params: { seqId: '7' },
    token: true,
    rule: 'flat',
    code: '200',
    expiry: 'goLoginBack',
    success,
    ...overrides,
  }
  return { ...fake, success, done: load(fake.ctx, spec) }
}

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
    expect(success).toHaveBeenCalledWith({ SeqId: 7 }, { Status: 1, Code: 200, Data: { SeqId: 7 } })
  })

  it.each([
    ['goLoginBack', [1], []],
    ['goLogin', [undefined], []],
    ['toast', [], ['登录过期']],
    ['nothing', [], []],
  ] as [ExpiryAction, (1 | undefined)[], string[]][])('expiry action %s', async (expiry, goLogins, toasts) => {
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
    const status = run({ Status: 0, Code: '20001', Msg: 'm' }, { rule: 'status', code: undefined })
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
    const { ui, done } = run({ Status: 1, Code: '200', Data: null }, {
      success: (data) => void (data as { list: unknown[] }).list.length,
    })
    await expect(done).rejects.toThrow(TypeError)
    expect(ui.events).toEqual([...shown, ...hidden])
  })

  it("the call's completion step runs before the indicators go", async () => {
    const fake = fakeContext()
    fake.client.reply(PATH, { Status: 1, Code: '200' })
    await load(fake.ctx, {
      path: PATH,
      method: 'GET',
      rule: 'flat',
      code: '200',
      expiry: 'nothing',
      success: () => undefined,
      complete: () => fake.ui.events.push('complete'),
    })
    expect(fake.ui.events).toEqual([...shown, 'complete', ...hidden])
  })
})
