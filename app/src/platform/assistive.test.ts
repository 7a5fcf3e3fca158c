// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { announce, markBusy } from './assistive'
import { watchPopups } from './popupAccess'

/**
 * Ends one timer turn later, which gives the watcher time to react to the nodes or classes a test
 * has just changed. It needs real timers: under fake ones it would not end until they were
 * advanced.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * What `watchPopups` returned in the running test. It is kept out here so that the clean-up below
 * also reaches it when an expectation fails.
 */
let stop: (() => void) | undefined
// A new body also drops the speaking region of an earlier test. `announce` notices that its region
// is no longer connected and makes another.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"><button id="opener">清除缓存</button></div>'
})
afterEach(() => {
  // The tests of `announce` and `markBusy` start no watcher, hence the optional call. Clearing the
  // variable afterwards keeps a finished watcher from being stopped a second time.
  stop?.()
  stop = undefined
  vi.useRealTimers()
})

/**
 * Builds an overlay and a popup side by side in a host directly under the body, so outside `#app`,
 * and returns the popup. `attributes` goes into the popup's tag as it is written.
 */
function popup(html: string, attributes = ''): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = `<div class="van-overlay" role="button" tabindex="0"></div><div class="van-popup" role="dialog" tabindex="0" ${attributes}>${html}</div>`
  document.body.appendChild(host)
  return host.querySelector<HTMLElement>('.van-popup')!
}

describe('announcements and the busy mark', () => {
  it('speaks each toast through one polite region, the same text again as well', () => {
    // The fake clock has to be in place before `announce`, which sets its timer at the call.
    vi.useFakeTimers()
    announce('登录成功')
    const region = document.querySelector<HTMLElement>('[data-announcer]')!
    expect(region.getAttribute('aria-live')).toBe('polite')
    expect(region.textContent).toBe('')
    // 100 ms passes the 50 ms that `announce` waits between emptying the region and filling it.
    vi.advanceTimersByTime(100)
    expect(region.textContent).toBe('登录成功')
    // The region holds this very text already. It must be seen empty in between, or setting it
    // again would change nothing that a screen reader could notice.
    announce('登录成功')
    expect(region.textContent).toBe('')
    vi.advanceTimersByTime(100)
    expect(region.textContent).toBe('登录成功')
    expect(document.querySelectorAll('[data-announcer]')).toHaveLength(1)
  })

  it('marks the app busy while the overlay shows', () => {
    markBusy(true)
    expect(document.getElementById('app')!.getAttribute('aria-busy')).toBe('true')
    markBusy(false)
    expect(document.getElementById('app')!.hasAttribute('aria-busy')).toBe(false)
  })
})

describe('popups', () => {
  it.each([
    ['a dialog by its title', '<div class="van-dialog__header">提示</div><div class="van-dialog__message">确认清理缓存吗？</div>', '提示'],
    ['a dialog without a title by its message', '<div class="van-dialog__message">确定删除该房源吗？</div>', '确定删除该房源吗？'],
    ['an action sheet by its description', '<div class="van-action-sheet__description">确定要退出登录吗？</div><button>退出登录</button>', '确定要退出登录吗？'],
    ['a picker by its title', '<div class="van-picker__title">请选择日期</div>', '请选择日期'],
  ])('names %s', async (_case, html, name) => {
    stop = watchPopups()
    // The popup arrives with a text in `aria-labelledby` where an element's id belongs. The lookup
    // below succeeds only if the attribute ends up as the id of an element that holds the expected
    // name.
    const shown = popup(html, 'aria-labelledby="提示"')
    await settle()
    const label = document.getElementById(shown.getAttribute('aria-labelledby') ?? '')
    expect(label?.textContent).toBe(name)
    expect(shown.getAttribute('aria-modal')).toBe('true')
  })

  it('leaves a drop-down menu without aria-modal and the bar it opens under in use', async () => {
    stop = watchPopups()
    const host = document.createElement('div')
    host.innerHTML =
      '<div class="van-dropdown-menu"><div class="van-dropdown-menu__bar"><div role="button" tabindex="0" id="bar">区域</div></div>' +
      '<div class="van-dropdown-item"><div class="van-popup" role="menu" tabindex="0" aria-label="区域"><div role="menuitem">澜湖区</div></div></div></div>'
    // Unlike `popup()`, this puts the menu inside `#app`. Making `#app` inert would disable the
    // menu itself, so the checks use `closest`, which finds the mark on an ancestor too.
    document.getElementById('app')!.appendChild(host)
    await settle()
    const menu = host.querySelector<HTMLElement>('.van-popup')!
    expect(menu.hasAttribute('aria-modal')).toBe(false)
    expect(document.getElementById('bar')!.closest('[inert]')).toBeNull()
    expect(document.getElementById('opener')!.closest('[inert]')).toBeNull()
    expect(document.activeElement).toBe(menu)
  })

  it('keeps an own name', async () => {
    stop = watchPopups()
    const shown = popup('<div class="van-picker__title">请选择</div>', 'aria-label="选择区域"')
    await settle()
    expect(shown.hasAttribute('aria-labelledby')).toBe(false)
  })

  it('makes the rest of the app inert while open, the overlay and toasts excepted, and gives it back on close', async () => {
    stop = watchPopups()
    // The toast stands beside `#app` under the body, so it would be caught if every sibling of the
    // dialog were made inert.
    const toastHost = document.createElement('div')
    toastHost.innerHTML = '<div class="van-popup van-toast" role="dialog" tabindex="0">已提交</div>'
    document.body.appendChild(toastHost)
    const shown = popup('<div class="van-dialog__header">提示</div><i class="van-icon van-popup__close-icon" role="button" tabindex="0"></i>')
    await settle()
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
    expect(document.querySelector('.van-overlay')!.hasAttribute('inert')).toBe(false)
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    expect(shown.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    expect(toastHost.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(shown)

    // The popup is still in the document here and only carries the class of its leave animation.
    // The app must be usable again from that moment, not only once the node is removed.
    shown.className += ' van-dialog-bounce-leave-active'
    await settle()
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false)
  })

  it('takes toasts out of the dialogs and the tab order; they are spoken instead', async () => {
    stop = watchPopups()
    const host = document.createElement('div')
    host.innerHTML = '<div class="van-popup van-toast" role="dialog" tabindex="0">请输入账号</div>'
    document.body.appendChild(host)
    await settle()
    const toast = host.firstElementChild!
    expect([toast.getAttribute('role'), toast.getAttribute('tabindex'), toast.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false)
  })
})

describe('keys', () => {
  // Enter and space stand in for a click on elements with a role. Another key, or an element
  // without a role, gives none.
  it.each([
    ['Enter', 'button', 1],
    [' ', 'tab', 1],
    [' ', 'radio', 1],
    ['Escape', 'button', 0],
    ['Enter', '', 0],
  ])('%j on an element with role "%s" clicks it %i time(s)', (key, role, clicks) => {
    stop = watchPopups()
    const element = document.createElement('div')
    if (role) element.setAttribute('role', role)
    element.tabIndex = 0
    const click = vi.fn()
    element.addEventListener('click', click)
    document.body.appendChild(element)
    // The event must bubble to be heard above the element. Dispatching runs the listeners at once,
    // so no `settle` is needed before the count.
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(click).toHaveBeenCalledTimes(clicks)
  })

  it('leaves native buttons to the browser', () => {
    stop = watchPopups()
    const button = document.getElementById('opener')!
    const click = vi.fn()
    button.addEventListener('click', click)
    // A dispatched key event does not set off the browser's own activation, so a click counted
    // here could come only from the watcher. In a real browser it would be a second click.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(click).not.toHaveBeenCalled()
  })
})

describe('a read-only field', () => {
  it('keeps the focus the keyboard gives it, though the library drops it on focus', () => {
    stop = watchPopups()
    document.body.insertAdjacentHTML('beforeend', '<div class="van-field"><input id="range" class="van-field__control" readonly value="20250401~20250630"></div>')
    const field = document.getElementById('range') as HTMLInputElement
    // What the library does with a read-only field that takes the focus.
    field.addEventListener('focus', () => field.blur())
    // The blur above runs inside this call, and the next line checks without waiting. The focus
    // must therefore be kept or restored synchronously.
    field.focus()
    expect(document.activeElement).toBe(field)
  })
})
