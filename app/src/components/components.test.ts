// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant, { DropdownItem, Picker } from 'vant'
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import DropdownFilter from './DropdownFilter.vue'
import { digitsText, telephoneText } from './fieldText'
import { vConfirmKey } from './vConfirmKey'
import { dateParts, dateText, timeParts } from './dateText'
import OptionPicker from './OptionPicker.vue'
import PictureGrid from './PictureGrid.vue'
import SwipeRow from './SwipeRow.vue'
import TextAreaCounter from './TextAreaCounter.vue'

// Vitest lifts this call above the imports, so components that load the platform module get a stub
// whose preload does nothing.
vi.mock('../platform/platform', () => ({ preloadPlatform: () => undefined }))

const global = { plugins: [Vant] }

describe('the picture grid', () => {
  // Without `kind` the component falls back to its own default, which the labels below show to be
  // 照片.
  const grid = (pictures: string[], kind?: '照片' | '视频', limit = 4) => mount(PictureGrid, { props: { pictures, limit, kind }, global })

  it('shows one cell per picture and the add cell while fewer than the limit are chosen', async () => {
    const wrapper = grid(['blob:a', 'blob:b', 'blob:c'])
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(wrapper.find('[aria-label="添加照片"]').exists()).toBe(true)
    // The fourth picture reaches the limit of 4, so the add cell goes; taking one away again must
    // bring it back.
    await wrapper.setProps({ pictures: ['blob:a', 'blob:b', 'blob:c', 'blob:d'] })
    expect(wrapper.find('[aria-label="添加照片"]').exists()).toBe(false)
    await wrapper.setProps({ pictures: ['blob:a', 'blob:b', 'blob:c'] })
    expect(wrapper.find('[aria-label="添加照片"]').exists()).toBe(true)
  })

  it('asks for the previewer on a picture, and the delete mark removes only without previewing', async () => {
    const wrapper = grid(['blob:a', 'blob:b'])
    // Labels count from 1 and events from 0, so tapping 第2个 emits index 1.
    await wrapper.find('[aria-label="查看第2个照片"]').trigger('click')
    await wrapper.find('[aria-label="删除第1个照片"]').trigger('click')
    await wrapper.find('[aria-label="添加照片"]').trigger('click')
    expect(wrapper.emitted()).toMatchObject({ preview: [[1]], delete: [[0]], add: [[]] })
    // The tap on the delete mark must not also reach the picture beneath it, which would make a
    // second preview event.
    expect(wrapper.emitted('preview')).toHaveLength(1)
  })

  it('shows a video as a picture that a tap does nothing on, and hides the add cell at one video', () => {
    const wrapper = grid(['blob:v'], '视频', 1)
    expect(wrapper.find('video').attributes('src')).toBe('blob:v')
    // A plain DIV rather than a button, so a video offers nothing to press except its delete mark.
    expect(wrapper.find('[aria-label="第1个视频"]').element.tagName).toBe('DIV')
    expect(wrapper.find('[aria-label="删除第1个视频"]').exists()).toBe(true)
    expect(wrapper.find('[aria-label="添加视频"]').exists()).toBe(false)
    // With no video chosen the count is below the limit of 1, which shows that the cell was hidden
    // by the limit and not by the kind.
    expect(grid([], '视频', 1).find('[aria-label="添加视频"]').exists()).toBe(true)
  })
})

describe('the drop-down filter', () => {
  /** Opens a menu and taps one of its rows. */
  async function choose(item: VueWrapper, text: string): Promise<void> {
    ;(item.vm as unknown as { toggle(show: boolean): void }).toggle(true)
    // The rows are drawn only after the menu has opened, so they are looked up one tick later.
    await nextTick()
    // Takes the first row containing the text, so the text must not be part of an earlier row's.
    const row = item.findAll('.van-dropdown-item__option').find((option) => option.text().includes(text))
    await row!.trigger('click')
  }

  // The first rows differ in value, '' in two menus and '0' in the other, so a result that filled
  // untouched menus with a fixed empty value would fail.
  const menus = [
    { title: '区域', key: 'area', options: [{ text: '不限', value: '' }, { text: '城东区', value: '155' }] },
    { title: '面积', key: 'sort2', options: [{ text: '不限', value: '0' }, { text: '50㎡以下', value: '1' }] },
    { title: '状态', key: 'sort3', options: [{ text: '不限', value: '' }, { text: '住宅', value: '1' }] },
  ]

  it('hands back every menu, untouched ones with their first row, and shows the chosen row after a choice', async () => {
    const wrapper = mount(DropdownFilter, { props: { menus }, global })
    const items = wrapper.findAllComponents(DropdownItem)
    expect(items.map((item) => item.props('title'))).toEqual(['区域', '面积', '状态'])
    await choose(items[1], '50㎡以下')
    // Only the second menu was touched; the other two report the value of their first row.
    expect(wrapper.emitted('result')).toEqual([[{ area: '', sort2: '1', sort3: '' }]])
    // Once a row is chosen the title is withdrawn, and Vant then shows the text of the chosen row
    // in its place.
    expect(items.map((item) => item.props('title'))).toEqual(['区域', undefined, '状态'])
  })

  it('sends the row already shown too, as the first choice of a menu', async () => {
    const wrapper = mount(DropdownFilter, { props: { menus }, global, attachTo: document.body })
    const items = wrapper.findAllComponents(DropdownItem)
    await choose(items[0], '不限')
    await choose(items[0], '不限')
    // Both taps pick the value the menu already has, yet each gives a result. Reporting only
    // changes of value would leave this list empty.
    expect(wrapper.emitted('result')).toEqual([[{ area: '', sort2: '0', sort3: '' }], [{ area: '', sort2: '0', sort3: '' }]])
    // The component was attached to the page, so it is taken off again before the next test.
    wrapper.unmount()
  })
})

describe('the option picker', () => {
  it('hands back the confirmed row with its index, text and value, and closes', async () => {
    const wrapper = mount(OptionPicker, {
      props: { show: true, title: '请选择朝向', options: [{ text: '正南', value: 1 }, { text: '正北', value: 2 }], value: 2 },
      global,
    })
    const picker = wrapper.findComponent(Picker)
    // Vant's picker holds one value per column, hence an array even for a single column.
    expect(picker.props('modelValue')).toEqual([2])
    // The event is sent straight from the inner picker. Its `selectedOptions` is empty, so the
    // text 正北 in the result has to come from the component's own options.
    picker.vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [2], selectedOptions: [] })
    expect(wrapper.emitted()).toMatchObject({ 'update:show': [[false]], confirm: [[{ index: 1, text: '正北', value: 2 }]] })
  })

  it('takes plain texts as rows and says cancel', () => {
    const wrapper = mount(OptionPicker, { props: { show: true, title: '年限', options: ['1年', '2年'] }, global })
    // A plain text serves as both the label and the value of its row.
    expect(wrapper.findComponent(Picker).props('columns')).toEqual([
      { text: '1年', value: '1年' },
      { text: '2年', value: '2年' },
    ])
    // Cancelling must also ask the parent to close, not only report the cancel.
    wrapper.findComponent(Picker).vm.$emit('cancel')
    expect(wrapper.emitted()).toMatchObject({ 'update:show': [[false]], cancel: [[]] })
  })
})

describe('date texts of the date pickers', () => {
  // Months count from 0, so this is 4 December 2026. The one-digit day checks the zero padding,
  // and passing the date in keeps the test independent of the clock.
  const today = new Date(2026, 11, 4)
  // A date without a time opens at midnight, while an empty text or a word such as 明天 opens at
  // today. The date and the time are read separately, so one can be found without the other.
  it.each<[string, string[], string[]]>([
    ['2026-12-24', ['2026', '12', '24'], ['00', '00']],
    ['2026-12-24 09:05', ['2026', '12', '24'], ['09', '05']],
    ['', ['2026', '12', '04'], ['00', '00']],
    ['明天', ['2026', '12', '04'], ['00', '00']],
  ])('"%s" opens at %j %j', (text, date, time) => {
    expect(dateParts(text, today)).toEqual(date)
    expect(timeParts(text)).toEqual(time)
  })

  it('confirms ten characters for a date and sixteen with a time', () => {
    expect(dateText(['2026', '01', '02'])).toBe('2026-01-02')
    // 4 + 2 + 2 digits and two hyphens make ten characters; a space and the five of 13:30 make
    // sixteen.
    expect(dateText(['2026', '01', '02'], ['13', '30'])).toBe('2026-01-02 13:30')
  })
})

describe('the swipe row', () => {
  it('hands back the tapped action', async () => {
    const wrapper = mount(SwipeRow, { props: { actions: [{ text: '删除' }] }, slots: { default: '<p>通知</p>' }, global })
    await wrapper.find('button').trigger('click')
    expect(wrapper.find('button').text()).toBe('删除')
    // The event carries the action's position in `actions`, not its text.
    expect(wrapper.emitted('action')).toEqual([[0]])
  })
})

describe('the text area with a counter', () => {
  it('stops at the limit and counts', async () => {
    const wrapper = mount(TextAreaCounter, { props: { modelValue: '漏水', maxlength: 40, label: '备注说明' }, global })
    expect(wrapper.find('.van-field__word-limit').text()).toBe('2/40')
    // 45 characters are typed into a field of 40, so the last five must be cut before the text
    // reaches the parent.
    await wrapper.find('textarea').setValue('y'.repeat(45))
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['y'.repeat(40)])
    // The test plays the parent here: the emitted text does not come back as the prop by itself,
    // so the full field has to be set by hand.
    await wrapper.setProps({ modelValue: 'x'.repeat(40) })
    expect(wrapper.find('.van-field__word-limit').text()).toBe('40/40')
    // A field at its limit must still accept a shorter text in place of the old one.
    await wrapper.find('textarea').setValue('新的')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['新的'])
  })
})

describe('the confirm key of a form', () => {
  // The fields stand in the order the key should follow, with a read-only one and one with its own
  // confirm among them. The form is attached to the page because elements outside it cannot take
  // focus.
  const form = () =>
    mount(
      {
        directives: { confirmKey: vConfirmKey },
        props: { submit: { type: Function, required: true } },
        template: `<div v-confirm-key="submit">
          <input id="name"><input id="ro" readonly><textarea id="note"></textarea>
          <span data-own-confirm><input id="own"></span><input id="phone" type="tel">
        </div>`,
      },
      { props: { submit: vi.fn() }, attachTo: document.body },
    )
  // Focuses the field, presses Enter and reports what followed. The event has to bubble, as the
  // directive sits on the surrounding element, and has to be cancelable, or `defaultPrevented`
  // would stay false whatever the directive did.
  const press = (wrapper: VueWrapper, id: string) => {
    const field = wrapper.find(`#${id}`).element as HTMLInputElement
    field.focus()
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    field.dispatchEvent(event)
    return { hint: field.getAttribute('enterkeyhint'), moved: document.activeElement?.id, prevented: event.defaultPrevented }
  }

  // From `name` the focus skips the read-only `ro` and lands on `note`. The field `own` gets
  // neither a hint nor a handled key. After `phone` there is no further field, so the form is
  // submitted once and no field keeps the focus.
  it.each([
    ['moves past a read-only field to the next one, a multi-line one too', 'name', { hint: 'next', moved: 'note', prevented: true }, 0],
    ['leaves a field with its own confirm alone', 'own', { hint: null, moved: 'own', prevented: false }, 0],
    ['submits from the last field', 'phone', { hint: 'go', moved: '', prevented: true }, 1],
  ])('%s', (_case, id, expected, submits) => {
    const wrapper = form()
    const seen = press(wrapper, id)
    // When no field has the focus the active element is the body, which is counted as an empty id.
    expect({ ...seen, moved: seen.moved === 'body' ? '' : seen.moved }).toEqual(expected)
    expect(wrapper.props('submit')).toHaveBeenCalledTimes(submits)
    wrapper.unmount()
  })
})

describe('fields of digits', () => {
  // The telephone format keeps hyphens but drops spaces and the word 转, so the extension's digits
  // join the number. The digits format drops the hyphens as well.
  it.each([
    [telephoneText, '0571-86621108', '0571-86621108'],
    [telephoneText, '0571 8662 1108 转', '057186621108'],
    [digitsText, '6222-0212 3456', '622202123456'],
  ])('%o keeps %j as %j', (format, typed, kept) => {
    expect(format(typed)).toBe(kept)
  })
})
