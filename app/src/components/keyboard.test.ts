// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import OptionPicker from './OptionPicker.vue'
import PictureGrid from './PictureGrid.vue'
import { menuKeydown, menuRowForKey } from './menuKeys'
import { rowForKey } from './pickerRoles'
import TabList from './TabList.vue'

// Lifted above the imports by Vitest, so the components never load the real platform module here.
vi.mock('../platform/platform', () => ({ preloadPlatform: () => undefined }))

const global = { plugins: [Vant] }
/**
 * Bubbles so that handlers on a surrounding element hear it too, and is cancelable so that they
 * can stop the default action. `init` comes last and can override both.
 */
const key = (element: Element, init: KeyboardEventInit) => element.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }))

afterEach(() => {
  // Clears what a test left on the page, such as the hand-made menus or a component whose test
  // failed before unmounting. Otherwise a later search of the document could find it.
  document.body.innerHTML = ''
  // Needed after the test with fake timers, even when it fails halfway.
  vi.useRealTimers()
})

describe('a picker column', () => {
  // Builds bare rows with the class names Vant gives its picker rows, as the selected and disabled
  // states are read from these. They need not be on the page.
  const rows = (texts: string[], selected: number, disabled: number[] = []) =>
    texts.map((text, index) => {
      const row = document.createElement('li')
      row.className = 'van-picker-column__item'
      if (index === selected) row.classList.add('van-picker-column__item--selected')
      if (disabled.includes(index)) row.classList.add('van-picker-column__item--disabled')
      row.textContent = text
      return row
    })

  // Seven rows, 0 to 6. The arrows stop at either end instead of wrapping, so down from 6 stays on
  // g. A page is five rows: down from 0 gives row 5, f, and up from 3 stops at 0. Enter is not a
  // turning key and gives no row.
  it.each<[string, number, string | undefined]>([
    ['ArrowDown', 2, 'd'],
    ['ArrowUp', 2, 'b'],
    ['ArrowDown', 6, 'g'],
    ['ArrowUp', 0, 'a'],
    ['PageDown', 0, 'f'],
    ['PageUp', 3, 'a'],
    ['Home', 4, 'a'],
    ['End', 1, 'g'],
    ['Enter', 1, undefined],
  ])('%s from row %i turns to %s', (pressed, selected, wanted) => {
    expect(rowForKey(pressed, rows(['a', 'b', 'c', 'd', 'e', 'f', 'g'], selected))?.textContent).toBe(wanted)
  })

  it('passes over rows that cannot be chosen', () => {
    // Row 1 is disabled, so one step down from row 0 lands on row 2.
    expect(rowForKey('ArrowDown', rows(['a', 'b', 'c'], 0, [1]))?.textContent).toBe('c')
  })

  it('is one Tab stop named by its label, and the arrow keys choose the next row', async () => {
    const wrapper = mount(OptionPicker, {
      props: { show: true, title: '请选择朝向', options: ['正南', '正北', '正东'], value: '正北' },
      global,
      attachTo: document.body,
    })
    await nextTick()
    const column = document.querySelector<HTMLElement>('.van-picker-column')!
    expect(column.getAttribute('role')).toBe('listbox')
    expect(column.getAttribute('aria-label')).toBe('请选择朝向')
    // The focus stays on the column itself and its rows are out of the Tab order;
    // `aria-activedescendant` names the chosen row by id instead.
    expect(column.tabIndex).toBe(0)
    const options = [...column.querySelectorAll<HTMLElement>('[role=option]')]
    expect(options.map((option) => option.tabIndex)).toEqual([-1, -1, -1])
    expect(document.getElementById(column.getAttribute('aria-activedescendant')!)?.textContent).toBe('正北')
    key(column, { key: 'ArrowDown' })
    await nextTick()
    await nextTick()
    // The choice moved from the second row to the third, and the column must point to the new row
    // as well.
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true'])
    expect(document.getElementById(column.getAttribute('aria-activedescendant')!)?.textContent).toBe('正东')
    wrapper.unmount()
  })
})

describe('an open drop-down menu', () => {
  // Makes three rows of which only the first is a Tab stop, and puts them on the page so that they
  // can be focused.
  const menu = () => {
    const box = document.createElement('div')
    box.innerHTML = ['不限', '澜湖区', '青禾区'].map((text, index) => `<div role="menuitem" tabindex="${index === 0 ? 0 : -1}">${text}</div>`).join('')
    document.body.appendChild(box)
    return { box, rows: [...box.querySelectorAll<HTMLElement>('[role=menuitem]')] }
  }

  // Unlike the picker column, the menu wraps around: down from the last row goes to 0 and up from
  // the first goes to 2.
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowUp', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from row %i moves to row %i, the one Tab stop of the rows', (pressed, from, to) => {
    const { box, rows } = menu()
    const close = vi.fn()
    const event = new KeyboardEvent('keydown', { key: pressed, cancelable: true })
    // The step is counted from the focused row, so the focus must be set before the key is
    // handled. The event is passed to the handler directly and not dispatched.
    rows[from].focus()
    menuKeydown(event, box, close)
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(rows[to])
    // The Tab stop moves along with the focus, so exactly one row keeps tabindex 0.
    expect(rows.map((row) => row.tabIndex)).toEqual(rows.map((_, index) => (index === to ? 0 : -1)))
    expect(close).not.toHaveBeenCalled()
  })

  it.each(['Escape', 'Tab'])('%s closes it and keeps the key from going further', (pressed) => {
    const { box, rows } = menu()
    const close = vi.fn()
    const event = new KeyboardEvent('keydown', { key: pressed, cancelable: true })
    rows[1].focus()
    menuKeydown(event, box, close)
    expect(close).toHaveBeenCalledOnce()
    // Tab is held back as well, so it closes the menu without moving the focus on by itself.
    expect(event.defaultPrevented).toBe(true)
  })

  it('leaves Enter to the row, which chooses it as a tap does', () => {
    const { box, rows } = menu()
    expect(menuRowForKey('Enter', rows, rows[0])).toBeUndefined()
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    menuKeydown(event, box, vi.fn())
    // If the handler cancelled Enter, the row would not get the chance to act on it.
    expect(event.defaultPrevented).toBe(false)
  })
})

describe('the tabs', () => {
  // The arrows wrap around: right from tab 2 selects 0, and left from tab 0 selects 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i selects and focuses tab %i', async (pressed, current, wanted) => {
    const wrapper = mount(TabList, { props: { tabs: ['甲', '乙', '丙'], current, label: '类型' }, attachTo: document.body })
    const tabs = wrapper.findAll('[role=tab]')
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(['甲', '乙', '丙'].map((_, index) => (index === current ? '0' : '-1')))
    key(tabs[current].element, { key: pressed })
    // The component only asks for the tab; its selection changes once the parent hands back the
    // new `current`, as the next step does.
    expect(wrapper.emitted('select')).toEqual([[wanted]])
    await wrapper.setProps({ current: wanted })
    // The focus follows the new `current`, so the next arrow key starts from the selected tab.
    expect(document.activeElement).toBe(tabs[wanted].element)
    wrapper.unmount()
  })
})

describe('the picture grid', () => {
  // Gives undefined as long as no announcer element exists on the page.
  const spoken = () => document.querySelector('[data-announcer]')?.textContent

  it('says what the user added or removed, not what a loaded record brings, and keeps the focus in the grid', async () => {
    // The announcement is made after a delay, so the test moves the clock itself instead of
    // waiting.
    vi.useFakeTimers()
    const wrapper = mount(PictureGrid, { props: { pictures: [], limit: 4 }, global, attachTo: document.body })
    // These pictures arrive without a tap on the add cell, as a loaded record's would, and must
    // stay silent.
    await wrapper.setProps({ pictures: ['blob:a', 'blob:b'] })
    vi.advanceTimersByTime(100)
    expect(spoken()).toBeUndefined()

    // The tap comes before the list grows, which is what marks the third picture as the user's
    // own.
    await wrapper.find('[aria-label="添加照片"]').trigger('click')
    await wrapper.setProps({ pictures: ['blob:a', 'blob:b', 'blob:c'] })
    vi.advanceTimersByTime(100)
    expect(spoken()).toBe('已添加照片，共3个')

    const second = wrapper.find('[aria-label="删除第2个照片"]')
    ;(second.element as HTMLElement).focus()
    await second.trigger('click')
    expect(wrapper.emitted('delete')).toEqual([[1]])
    // The parent removes blob:b, so blob:c moves up to second place.
    await wrapper.setProps({ pictures: ['blob:a', 'blob:c'] })
    await nextTick()
    vi.advanceTimersByTime(100)
    expect(spoken()).toBe('已删除照片，还剩2个')
    // The focused mark went away with its picture, so the focus passes to the mark now in second
    // place, that of blob:c, and does not fall back to the page.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('删除第2个照片')
    wrapper.unmount()
  })
})
