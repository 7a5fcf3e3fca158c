// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Image as VanImage, Swipe, SwipeItem } from 'vant'
import { nextTick } from 'vue'
import { afterEach, expect, it } from 'vitest'
import { fakeContext, flush } from '../../testing/fakeContext'
import { createHome } from './Home'
import Home from './Home.vue'

afterEach(() => {
  // Removes anything still attached when a test fails before its unmount.
  document.body.innerHTML = ''
})

it('renders only the ticker title in view, so a very long news list costs no more than a short one', async () => {
  const fake = fakeContext({ path: 'pages/Home/Home' })
  const list = Array.from({ length: 1_000 }, (_, i) => ({ Title: `新闻${i}`, Details: `<p>正文${i}</p>` }))
  fake.client.reply('HousingAssets/GetRentalAssetsList', { Status: 1, Code: '200', Data: { list: [] } })
  fake.client.reply('member/ShowNewsInfo', { Status: 1, Code: '200', Data: { list } })
  const screen = createHome(fake.ctx)
  // Both loads are called directly instead of through onLoad, which would also start the ticker;
  // here the title moves only when the test calls nextLamp.
  await Promise.all([screen.loadNewsList(), screen.loadCertifiedHousingList()])
  await flush()
  const wrapper = mount(Home, {
    props: { screen },
    attachTo: document.body,
    global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanImage } },
  })
  await nextTick()
  const titles = () => wrapper.findAll('.news-title').map((title) => title.text())
  // One title node out of 1,000 records: the view renders just the slide at lampIndex.
  expect(titles()).toEqual(['新闻0'])
  screen.nextLamp()
  await nextTick()
  // During the move the leaving title stays until its transition ends.
  expect(titles().length).toBeLessThanOrEqual(2)
  expect(titles()).toContain('新闻1')
  // The leaving title may still be in the DOM, so the last child is the new one; the stored
  // article must be that of index 1.
  await wrapper.find('.news-title:last-child').trigger('click')
  expect(fake.store.get('newsDetail')).toBe('<p>正文1</p>')
  wrapper.unmount()
})
