// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createLayers, keepTabInside, type Layers } from './layers'

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A popup as the library draws it: its overlay, then its box. */
function popupIn(parent: HTMLElement, html: string): HTMLElement {
  parent.insertAdjacentHTML('beforeend', `<div class="van-overlay" role="button"></div><div class="van-popup" tabindex="0">${html}</div>`)
  return parent.lastElementChild as HTMLElement
}

let layers: Layers
beforeEach(() => {
  document.body.innerHTML =
    '<div id="app"><section id="screen"><button id="book">预约看房</button><div id="card">房源</div></section><nav id="tabs"></nav></div>'
  layers = createLayers()
})

const inert = (selector: string) => document.querySelector(selector)!.closest('[inert]') !== null
const byId = (id: string) => document.getElementById(id)!

describe('a layer opened from inside another', () => {
  it.each([
    ['rendered in the body, away from the dialog', () => document.body],
    ['rendered inside the dialog', () => byId('dialog')],
  ])('is live when %s; the dialog under it is not, and takes over again when it closes', async (_case, parentOf) => {
    byId('book').focus()
    const dialog = popupIn(byId('screen'), '<input id="date" aria-label="预约日期"><button id="go">立即预约</button>')
    dialog.id = 'dialog'
    const dialogLayer = layers.push({ element: dialog, close: vi.fn() })
    expect([inert('#card'), inert('#tabs'), inert('#dialog'), document.activeElement?.id]).toEqual([true, true, false, 'dialog'])

    byId('date').focus()
    const close = vi.fn()
    let picker: HTMLElement | undefined
    // The picker registers before it renders, as a view's popup does.
    const pickerLayer = layers.push({ element: () => picker, close })
    picker = popupIn(parentOf(), '<button id="confirm">确认</button>')
    layers.refresh()
    await settle()
    expect(layers.top()).toBe(pickerLayer)
    expect([inert('#confirm'), inert('#go'), document.activeElement]).toEqual([false, true, picker])
    // Its own overlay stays under the finger; the dialog's is covered and inert.
    expect([picker.previousElementSibling!.hasAttribute('inert'), dialog.previousElementSibling!.closest('[inert]') !== null]).toEqual([false, true])

    expect(layers.handleBack()).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    pickerLayer.remove()
    expect([inert('#go'), inert('#card'), document.activeElement?.id]).toEqual([false, true, 'date'])

    dialogLayer.remove()
    expect([inert('#card'), inert('#tabs'), document.activeElement?.id]).toEqual([false, false, 'book'])
    expect(layers.handleBack()).toBe(false)
  })
})

describe('the stack', () => {
  it('closes the top layer only on each back, and a layer whose close waits keeps the back key waiting', () => {
    const closed: string[] = []
    const box = popupIn(document.body, '')
    layers.push({ element: box, close: () => closed.push('sheet') })
    const pending = layers.push({ element: popupIn(document.body, ''), close: () => {}, takesFocus: false })
    expect([layers.handleBack(), layers.handleBack(), closed]).toEqual([true, true, []])
    pending.remove()
    expect([layers.handleBack(), closed]).toEqual([true, ['sheet']])
  })

  it('forgets a layer whose box has left the document, and gives back what it made inert', async () => {
    const box = popupIn(document.body, '')
    layers.push({ element: box, close: vi.fn() })
    expect(inert('#card')).toBe(true)
    box.remove()
    layers.refresh()
    await settle()
    expect([layers.top(), inert('#card')]).toEqual([undefined, false])
  })

  it('gives the focus back to a menu title that lies in the menu\'s own box, and leaves the screen usable meanwhile', async () => {
    byId('screen').insertAdjacentHTML(
      'beforeend',
      '<div id="menu"><div id="title" role="button" tabindex="0">区域</div><div class="van-popup" role="menu" tabindex="0">不限</div></div>',
    )
    byId('title').focus()
    const menu = layers.push({ element: byId('menu'), close: vi.fn(), modal: false })
    expect([inert('#card'), document.activeElement?.getAttribute('role')]).toEqual([false, 'menu'])
    menu.remove()
    expect(document.activeElement?.id).toBe('title')
  })

  it('never takes away an inert mark it did not set', () => {
    byId('tabs').setAttribute('inert', '')
    layers.push({ element: popupIn(document.body, ''), close: vi.fn() }).remove()
    expect(inert('#tabs')).toBe(true)
  })

  it('tells its subscribers of every change', () => {
    const told = vi.fn()
    layers.subscribe(told)
    layers.push({ element: popupIn(document.body, ''), close: vi.fn() }).remove()
    expect(told).toHaveBeenCalledTimes(2)
  })
})

describe('Tab in a modal layer', () => {
  const tab = (shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true })
    keepTabInside(layers, event)
    return event
  }

  it('goes round its controls instead of leaving for the inert page, and leaves a menu alone', () => {
    byId('book').focus()
    const notice = popupIn(document.body, '<p>须知</p><button id="ok">确定</button><button id="off" disabled>关闭</button>')
    layers.push({ element: notice, close: vi.fn() })
    expect(document.activeElement).toBe(notice)
    // Between the first and the last stop the browser's own Tab goes on.
    expect(tab().defaultPrevented).toBe(false)
    byId('ok').focus()
    expect(tab().defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(notice)
    expect(tab(true).defaultPrevented).toBe(true)
    expect(document.activeElement?.id).toBe('ok')

    const menu = popupIn(document.body, '<div role="menuitem" tabindex="0">不限</div>')
    layers.push({ element: menu, close: vi.fn(), modal: false })
    ;(menu.firstElementChild as HTMLElement).focus()
    expect(tab().defaultPrevented).toBe(false)
  })
})
