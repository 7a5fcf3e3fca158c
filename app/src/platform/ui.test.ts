// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { showLoadingToast, showToast } from 'vant/es/toast'
import type { Layers } from './layers'
import { createVantUi, indicators, loadPopups } from './ui'

// Node cannot load the style sheets; the behaviour under test does not need them.
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/toast/style', () => ({}))

/**
 * What ui.ts is handed in place of a Vant toast instance. `options` keeps what the toast was made
 * with, while `message` can change later, as a repeated showLoading writes the new text to the
 * toast already up.
 */
interface FakeToast {
  options: unknown
  message: string
  close: ReturnType<typeof vi.fn>
}
/**
 * Text toasts and loading overlays share this list in the order they were made, so an index counts
 * across both kinds. It is emptied in place between tests, since the mock below keeps pushing to
 * this same array.
 */
const made: FakeToast[] = []
// Vitest hoists this call above the imports, so the factory may run before `made` exists. That
// works because only `make` touches the list, and it runs when a toast is shown.
vi.mock('vant/es/toast', () => {
  const make = (options: { message?: string }) => {
    const toast = { options, message: options.message ?? '', close: vi.fn() }
    made.push(toast)
    return toast
  }
  return { allowMultipleToast: vi.fn(), showToast: vi.fn(make), showLoadingToast: vi.fn(make) }
})
vi.mock('vant/es/dialog', () => ({ showDialog: vi.fn(), showConfirmDialog: vi.fn(), closeDialog: vi.fn() }))

/** What the popups add to each call for their layer. */
const modalLayer = { className: expect.stringMatching(/^modal-layer-\d+$/), closeOnPopstate: false }

// Clearing drops the recorded calls but not the implementations, so a dialog's canned answer
// carries over into later tests. Each modal test therefore sets the one it needs.
beforeEach(() => {
  made.length = 0
  vi.clearAllMocks()
})

describe('popups asked for before their code has arrived', () => {
  it('show in the order asked once it has, with the overlay hidden as asked', async () => {
    // A fresh copy of ui.ts has not loaded its popups yet, so the calls below have to wait. The
    // dialog mock is imported after the reset too, to be the one that copy uses.
    vi.resetModules()
    const fresh = await import('./ui')
    const dialog = await import('vant/es/dialog')
    vi.mocked(dialog.showConfirmDialog).mockResolvedValue('confirm')
    const ui = fresh.createVantUi()
    ui.showLoading()
    ui.showToast('网络错误')
    ui.hideLoading()
    const answer = ui.showModal({ title: '提示', content: '登录信息已过期,请先进行登录' })
    expect(made).toEqual([])
    // All four calls wait on the one promise that loadPopups returns again here. Its callbacks run
    // in the order they were added, so this await continues only after the queued popups have run.
    await fresh.loadPopups()
    expect(made.map((toast) => toast.options)).toEqual([
      { message: '', forbidClick: true, duration: 0 },
      { message: '网络错误', type: 'text', duration: 1500, position: 'middle', forbidClick: false },
    ])
    expect(made[0].close).toHaveBeenCalledTimes(1)
    expect(made[1].close).not.toHaveBeenCalled()
    expect(vi.mocked(dialog.showConfirmDialog)).toHaveBeenCalledWith({ title: '提示', message: '登录信息已过期,请先进行登录', ...modalLayer })
    expect(await answer).toBe(true)
  })
})

describe('with the popups loaded', () => {
  beforeAll(async () => {
    // From here on, popups run within the call itself, so toasts and message boxes can be checked
    // without waiting. The action sheet still goes through a promise.
    await loadPopups()
  })


// Lets a sheet get into the page: showActionSheet mounts it in a promise callback even when the
// code is loaded, so its elements are not there right after the call.
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('toasts and the loading overlay', () => {
  it('maps the options, with a text toast of the standard duration by default', async () => {
    const ui = createVantUi()
    ui.showToast('已提交')
    ui.showToast('长文', { icon: 'none', mask: true, duration: 5000, position: 'bottom' })
    // A toast with an icon shows at once too: its icons come with the popups' styles.
    ui.showToast('好', { icon: 'success' })
    expect(showToast).toHaveBeenCalledTimes(3)
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([
      { message: '已提交', type: 'text', duration: 1500, position: 'middle', forbidClick: false },
      { message: '长文', type: 'text', duration: 5000, position: 'bottom', forbidClick: true },
      { message: '好', type: 'success', duration: 1500, position: 'middle', forbidClick: false },
    ])
    // Each text toast closes the one before it, so of the three only the last stays open.
    expect(made[0].close).toHaveBeenCalled()
    expect(made[1].close).toHaveBeenCalled()
    expect(made[2].close).not.toHaveBeenCalled()
  })

  it('the overlay masks input and stays until hidden; hiding it leaves a text toast alone', () => {
    const ui = createVantUi()
    ui.showLoading()
    ui.showLoading('下载中,请稍后...')
    // The second showLoading makes no new overlay but rewrites the message of the first, hence one
    // call with the empty text. The second hideLoading below finds no overlay left, so close runs
    // once.
    expect(vi.mocked(showLoadingToast).mock.calls.map((c) => c[0])).toEqual([{ message: '', forbidClick: true, duration: 0 }])
    expect(made[0].message).toBe('下载中,请稍后...')
    ui.showToast('出错了')
    ui.hideLoading()
    ui.hideLoading()
    expect(made[0].close).toHaveBeenCalledTimes(1)
    expect(made[1].close).not.toHaveBeenCalled()
  })

  it('a download overlay shows each percentage and is read out once, and again when shown anew', async () => {
    vi.useFakeTimers()
    const heard: string[] = []
    // The module loaded afresh above keeps a live region of its own: this module's is the last one.
    const region = () => [...document.querySelectorAll('[data-announcer]')].at(-1)!
    const listen = () => {
      vi.advanceTimersByTime(60)
      heard.push(region().textContent ?? '')
    }
    const ui = createVantUi()
    ui.showLoading('下载中,请稍后...')
    listen()
    // Emptied by hand, so that the empty second reading shows nothing was announced: both
    // percentages have the same first line as the overlay before them. Hiding forgets that line,
    // which is why the third reading has it again.
    region().textContent = ''
    ui.showLoading('下载中,请稍后...\n1%')
    ui.showLoading('下载中,请稍后...\n2%')
    listen()
    expect(made[0].message).toBe('下载中,请稍后...\n2%')
    ui.hideLoading()
    ui.showLoading('下载中,请稍后...')
    listen()
    expect(heard).toEqual(['下载中,请稍后...', '', '下载中,请稍后...'])
    ui.hideLoading()
    vi.useRealTimers()
  })
})

describe('modal', () => {
  it.each([
    ['confirm', true, true],
    ['cancel', false, false],
  ])('with cancel resolves %s as %s', async (_name, confirms, expected) => {
    // Vant rejects when the box is cancelled, and openModal turns that into false. The rejection
    // is created only when the box opens, so it has a handler at once.
    vi.mocked(showConfirmDialog).mockImplementation(() => (confirms ? Promise.resolve('confirm') : Promise.reject('cancel')))
    const answer = await createVantUi().showModal({ title: '版本更新', content: '有新的版本', confirmText: '立即更新', cancelText: '稍后进行' })
    expect(answer).toBe(expected)
    expect(showConfirmDialog).toHaveBeenCalledWith({
      title: '版本更新',
      message: '有新的版本',
      confirmButtonText: '立即更新',
      cancelButtonText: '稍后进行',
      ...modalLayer,
    })
  })

  it("without cancel shows confirm only, and the platform's button texts when none are given", async () => {
    vi.mocked(showDialog).mockResolvedValue('confirm')
    expect(await createVantUi().showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })).toBe(true)
    expect(showDialog).toHaveBeenCalledWith({ title: '提示', message: '应用将重启以完成更新', ...modalLayer })
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })
})

describe('action sheet', () => {
  const click = (selector: string, index = 0) => (document.querySelectorAll(selector)[index] as HTMLElement).click()

  it.each([
    ['a row', '.van-action-sheet__item', 1, 1],
    ['cancel', '.van-action-sheet__cancel', 0, undefined],
    ['a tap on the overlay', '.van-overlay', 0, undefined],
  ])('resolves %s', async (_name, selector, index, expected) => {
    const answer = createVantUi().showActionSheet({ title: '选择', itemList: ['拍照', '相册'], cancelText: '取消' })
    await settle()
    const sheet = [...document.querySelectorAll('.van-action-sheet')].at(-1)!
    expect([...sheet.querySelectorAll('.van-action-sheet__item')].map((el) => el.textContent?.trim())).toEqual(['拍照', '相册'])
    const all = document.querySelectorAll(selector)
    // Counts from the end to hit the newest sheet even if an earlier one is still in the page.
    // With two sheets of two rows, row 1 is 4 - 1 - (1 - 1) = 3, the last; cancel and the overlay
    // take the last match.
    click(selector, all.length - 1 - (all.length > 2 && selector.endsWith('item') ? 1 - index : 0))
    expect(await answer).toBe(expected)
  })
})

describe('the back key over a popup', () => {
  // The stack the popups' code joined, which came after the module reset above.
  let layers: Layers
  beforeAll(async () => {
    layers = (await import('./layers')).layers
  })

  it('closes an open sheet as cancelled', async () => {
    const answer = createVantUi().showActionSheet({ itemList: ['拍照'], cancelText: '取消' })
    await settle()
    expect(layers.handleBack()).toBe(true)
    expect(await answer).toBeUndefined()
    expect(layers.top()).toBeUndefined()
  })

  it.each([
    ['with cancel', true, false],
    ['without cancel', false, true],
  ])('answers an open message box %s as %s, and leaves the stack', async (_name, showCancel, expected) => {
    // Neither box ever answers by itself, so the result can only come from the back key: false
    // where there is a cancel button, true for an alert, which counts as read.
    vi.mocked(showConfirmDialog).mockReturnValue(new Promise(() => {}))
    vi.mocked(showDialog).mockReturnValue(new Promise(() => {}))
    const answer = createVantUi().showModal({ title: '提示', content: '确认清理缓存吗？', showCancel })
    expect(layers.top()).toBeDefined()
    expect(layers.handleBack()).toBe(true)
    expect(await answer).toBe(expected)
    expect(layers.handleBack()).toBe(false)
  })

  it('waits while a submission is sent, over the loading overlay or not, and not once it has ended', () => {
    const ui = createVantUi()
    ui.showLoading('加载中')
    expect(layers.handleBack()).toBe(false)
    const release = ui.holdBack()
    // The held layer's close does nothing, so it takes every press and stays on the stack until
    // released. The loading overlay alone is no layer, hence the false before.
    expect([layers.handleBack(), layers.handleBack()]).toEqual([true, true])
    expect(made[0].close).not.toHaveBeenCalled()
    release()
    ui.hideLoading()
    expect(layers.handleBack()).toBe(false)
  })

  it('ends a message box the next one replaced as cancelled', async () => {
    vi.mocked(showConfirmDialog).mockReturnValue(new Promise(() => {}))
    const ui = createVantUi()
    const first = ui.showModal({ title: '提示', content: '一' })
    void ui.showModal({ title: '提示', content: '二' })
    // Opening the second box settles the first as cancelled and removes its layer. Without that,
    // this await would hang, as the mocked dialog never settles.
    expect(await first).toBe(false)
    expect(layers.all()).toHaveLength(1)
    // Closes the second box, so that no layer stays on the stack the tests share.
    layers.handleBack()
  })
})

describe('indicators for the shell', () => {
  it('keeps the title-bar indicator and counts the pull-down stops', () => {
    const ui = createVantUi()
    // The indicators belong to the module, not to one createVantUi, and the stop count only grows,
    // so the test compares with the value it started from.
    const stops = indicators.pullDownStops
    ui.showNavBarLoading()
    expect(indicators.navBarLoading).toBe(1)
    ui.hideNavBarLoading()
    ui.stopPullDownRefresh()
    expect(indicators).toMatchObject({ navBarLoading: 0, pullDownStops: stops + 1 })
  })
})
})
