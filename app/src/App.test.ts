// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { Icon, Loading, PullRefresh, Tabbar, TabbarItem } from 'vant'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import App from './App.vue'
import type { ScreenController } from './core/context'
import { createNavigator } from './core/navigator'
import type { ScreenModule } from './core/screenModules'
import { indicators } from './platform/ui'
import { fakeContext, flush } from './testing/fakeContext'

// Node cannot load the style sheets; the behaviour under test does not need them.
vi.mock('vant/es/action-sheet/style', () => ({}))
// Vitest moves vi.mock calls ahead of the imports, so the empty modules are in place before
// App.vue loads.
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/toast/style', () => ({}))

/**
 * Prints its own path and carries it in data-screen, so a frame's content can be traced to its
 * route. Declaring the `screen` prop keeps Vue from passing it on as an attribute of the div.
 */
const viewOf = (path: string): Component =>
  defineComponent({ props: { screen: Object }, setup: () => () => h('div', { 'data-screen': path }, path) })

/** Screens with a controller that records its events; the paths in `bare` have no files yet. */
function shell(bare: string[] = []) {
  // One log for all controllers of this shell, in order of delivery, with entries such as
  // "pages/Mine/Mine:bottom".
  const events: string[] = []
  // Only the MyScore controller lacks a refresh handler; the pull-down test below depends on that.
  const controllerOf = (path: string): ScreenController => ({
    state: {},
    onPullDownRefresh: path === 'pages/MyScore/MyScore' ? undefined : () => void events.push(`${path}:refresh`),
    onReachBottom: () => void events.push(`${path}:bottom`),
    onNavigationBarButtonTap: (index) => void events.push(`${path}:tap${index}`),
  })
  // A path in `bare` loads as an empty module, with neither factory nor view. For the others the
  // navigator's own nav and timers replace those of the fake context.
  const nav = createNavigator({
    loader: async (path): Promise<ScreenModule> =>
      bare.includes(path) ? {} : { factory: () => controllerOf(path), view: viewOf(path) },
    contextOf: (screenNav, timers) => ({ ...fakeContext().ctx, nav: screenNav, timers }),
  })
  const wrapper = mount(App, {
    props: { navigator: nav },
    attachTo: document.body,
    global: { components: { VanIcon: Icon, VanLoading: Loading, VanPullRefresh: PullRefresh, VanTabbar: Tabbar, VanTabbarItem: TabbarItem } },
  })
  // `mounted` is declared further down, which works because shell() is first called when a test
  // runs, after the whole module has been evaluated.
  mounted.push(wrapper)
  return { nav, wrapper, events }
}

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so none is unmounted again after a
  // later test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

/**
 * nextTick comes last so that state changed during the flush has reached the DOM before a test
 * reads it.
 */
async function settle() {
  await flush()
  await nextTick()
}

/**
 * Covered screens stay in the DOM with an inline display of none, so frames are told apart by
 * style and not by presence.
 */
const visibleFrames = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-frame]').filter((frame) => (frame.element as HTMLElement).style.display !== 'none')

/**
 * Every use also asserts that exactly one frame is visible.
 */
const top = (wrapper: VueWrapper) => {
  const frames = visibleFrames(wrapper)
  expect(frames).toHaveLength(1)
  return frames[0]
}

/**
 * The test DOM does no layout, so the scroll measures are defined on the element by hand. They
 * must be configurable, or a second call with other values would throw. With the defaults the
 * furthest scrollTop is 2000 - 700 = 1300.
 */
function scrollTo(body: Element, scrollTop: number, scrollHeight = 2000, clientHeight = 700) {
  Object.defineProperties(body, {
    scrollTop: { value: scrollTop, configurable: true },
    scrollHeight: { value: scrollHeight, configurable: true },
    clientHeight: { value: clientHeight, configurable: true },
  })
  body.dispatchEvent(new Event('scroll'))
}

describe('the app shell', () => {
  it('draws only the top screen, keeps the ones below alive and hidden, and the tab bar on tab roots only', async () => {
    const { nav, wrapper } = shell(['pages/Home/Property/Property'])
    nav.start()
    await settle()
    expect(top(wrapper).attributes('data-frame')).toBe('pages/Home/Home')
    expect(top(wrapper).find('.title-bar').exists()).toBe(false)
    expect(top(wrapper).findAll('[data-tab]')).toHaveLength(3)

    nav.open('/pages/Home/Property/Property')
    await settle()
    expect(wrapper.findAll('[data-frame]').map((frame) => frame.attributes('data-frame'))).toEqual([
      'pages/Home/Home',
      'pages/Home/Property/Property',
    ])
    const property = top(wrapper)
    expect(property.find('.title-text').text()).toBe('资产总览')
    // No files yet: the title bar over an empty body that still names its screen.
    expect(property.find('[data-screen="pages/Home/Property/Property"]').text()).toBe('')
    expect(property.find('[data-tab]').exists()).toBe(false)

    await property.find('.back').trigger('click')
    await settle()
    expect(top(wrapper).attributes('data-frame')).toBe('pages/Home/Home')
    // Going back removes the frame, whereas opening a screen on top only hides the one below.
    expect(wrapper.findAll('[data-frame]')).toHaveLength(1)
  })

  it('switches tabs from the tab bar and keeps every tab that was shown', async () => {
    const { nav, wrapper } = shell()
    nav.start()
    await settle()
    await top(wrapper).find('[data-tab="pages/Mine/Mine"]').trigger('click')
    await settle()
    expect(top(wrapper).attributes('data-frame')).toBe('pages/Mine/Mine')
    expect(wrapper.findAll('[data-frame]').map((frame) => frame.attributes('data-frame'))).toEqual([
      'pages/Home/Home',
      'pages/Mine/Mine',
    ])
  })

  it('hands the title-bar buttons their index and shows the busy indicator on the top bar', async () => {
    const { nav, wrapper, events } = shell()
    nav.start()
    nav.open('/pages/Home/RepairList/RepairList')
    await settle()
    await top(wrapper).find('[data-bar-button="0"]').trigger('click')
    expect(events).toEqual(['pages/Home/RepairList/RepairList:tap0'])
    expect(top(wrapper).find('.busy').exists()).toBe(false)
    indicators.navBarLoading = 1
    await nextTick()
    expect(top(wrapper).find('.busy').exists()).toBe(true)
    // `indicators` is shared by the whole module, so a value left here would show up in later
    // tests.
    indicators.navBarLoading = 0
  })

  it('reports reaching the bottom once per arrival, to the top screen', async () => {
    const { nav, wrapper, events } = shell()
    nav.start()
    nav.open('/pages/Home/LegalList/LegalList')
    await settle()
    const body = top(wrapper).find('.body').element
    // These positions leave 300, 40 and 10 pixels below the visible part. The last two are both
    // near the end, yet only one event may come from them.
    scrollTo(body, 1000)
    scrollTo(body, 1260)
    scrollTo(body, 1290)
    expect(events).toEqual(['pages/Home/LegalList/LegalList:bottom'])
    // More cards arrived: the same place is no longer the bottom, the new end is.
    scrollTo(body, 1290, 3000)
    // At the new height 1290 leaves 3000 - 1290 - 700 = 1010 pixels and 2280 leaves 20, so only
    // this scroll counts as a new arrival.
    scrollTo(body, 2280, 3000)
    expect(events).toEqual(['pages/Home/LegalList/LegalList:bottom', 'pages/Home/LegalList/LegalList:bottom'])
  })

  it.each([
    ['pages/Home/LegalList/LegalList', true],
    ['pages/AboutUs/AboutUs', false],
  ])('offers pull-down refresh on %s: %s', async (path, offered) => {
    // The controller made for AboutUs has a refresh handler as well, so the missing PullRefresh
    // there must follow from the path and not from the controller.
    const { nav, wrapper } = shell()
    nav.start()
    nav.open('/' + path)
    await settle()
    expect(top(wrapper).findComponent(PullRefresh).exists()).toBe(offered)
  })

  it('delivers a pull-down refresh and lets the screen stop the indicator; no handler stops it at once', async () => {
    const { nav, wrapper, events } = shell()
    nav.start()
    nav.open('/pages/Home/LegalList/LegalList')
    await settle()
    const pull = top(wrapper).findComponent(PullRefresh)
    // Emitted by hand in the order Vant's component uses: first the model turns true, then the
    // refresh is announced.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(events).toEqual(['pages/Home/LegalList/LegalList:refresh'])
    expect(pull.props('modelValue')).toBe(true)
    // The stop signal is a change of this count, so it can be sent again without being reset.
    // Until it comes, the indicator must keep turning, as the line above checks.
    indicators.pullDownStops += 1
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)

    // A row with refresh whose screen has no handler: nothing would ever stop the indicator.
    nav.open('/pages/Home/LegalList/../../MyScore/MyScore')
    await settle()
    // Each '..' drops one folder, first LegalList and then Home, so the navigator must have
    // resolved the path to the plain MyScore route.
    expect(nav.top()?.path).toBe('pages/MyScore/MyScore')
    const bare = top(wrapper).findComponent(PullRefresh)
    bare.vm.$emit('update:modelValue', true)
    bare.vm.$emit('refresh')
    await nextTick()
    expect(bare.props('modelValue')).toBe(false)
    expect(events).toEqual(['pages/Home/LegalList/LegalList:refresh'])
  })

  it('takes the splash away once the first screen has rendered', async () => {
    // The splash belongs to the page and not to the mounted app, so it is added to the body before
    // the shell starts.
    const splash = document.createElement('div')
    splash.id = 'splash'
    document.body.appendChild(splash)
    const { nav } = shell()
    expect(splash.classList.contains('gone')).toBe(false)
    nav.start()
    await settle()
    // The class is checked only after an animation frame has passed, since settling alone does not
    // wait for one.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(splash.classList.contains('gone')).toBe(true)
    // It fades, then leaves the page; waiting here also keeps its timer inside this test.
    await vi.waitFor(() => expect(splash.isConnected).toBe(false), { timeout: 2000 })
  })
})
