// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { h } from 'vue'
import { describe, expect, it } from 'vitest'
import { contentText, type LoadingType } from '../core/pagedList'
import RecordList from './RecordList.vue'

/**
 * Leaving out `loadingType` stands for a list that is not paged, so the footer texts are left out
 * with it. VanLoading is registered globally here because the mount installs no Vant plugin.
 */
function render(records: { name: string }[], isShow: boolean, loadingType?: LoadingType) {
  return mount(RecordList, {
    props: { records, isShow, loadingType, contentText: loadingType === undefined ? undefined : contentText() },
    slots: { card: ({ record, index }: { record: unknown; index: number }) => h('p', { 'data-card': index }, (record as { name: string }).name) },
    global: { components: { VanLoading: Loading } },
  })
}

describe('record list', () => {
  it('shows each record through the card slot, in order', () => {
    const wrapper = render([{ name: '甲' }, { name: '乙' }], false)
    expect(wrapper.findAll('[data-card]').map((card) => card.text())).toEqual(['甲', '乙'])
    expect(wrapper.find('.empty-tips').exists()).toBe(false)
  })

  // An undefined footer means the element must be missing, not blank. Type 2 appears twice: with
  // one record it gives the end text, with no records it gives no footer at all.
  it.each([
    ['a paged list with records', [{ name: '甲' }], 0, '上拉显示更多'],
    ['a paged list at its end', [{ name: '甲' }], 2, '没有更多数据了'],
    ['a paged list whose page failed', [{ name: '甲' }], 3, '加载失败,请重试'],
    ['an empty paged list', [], 2, undefined],
    ['a whole list', [{ name: '甲' }], undefined, undefined],
  ] as [string, { name: string }[], LoadingType | undefined, string | undefined][])('%s: footer %j', (_name, records, type, footer) => {
    const wrapper = render(records, false, type)
    const found = wrapper.find('.load-more')
    expect(found.exists()).toBe(footer !== undefined)
    // The text is read only when a footer is expected, because calling text() on a wrapper that
    // found nothing throws.
    if (footer) expect(found.text()).toBe(footer)
  })

  it('shows the empty-state tips while isShow is set, over any cards left', () => {
    // One record is passed together with isShow, so the tips must be decided by the flag and not
    // by an empty list. The card stays rendered beneath them.
    const wrapper = render([{ name: '甲' }], true, 3)
    expect(wrapper.find('.empty-tips').text()).toBe('暂无数据')
    expect(wrapper.findAll('[data-card]')).toHaveLength(1)
  })
})
