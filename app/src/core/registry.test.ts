// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import type { Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../testing/fakeContext'
import type { ScreenFactory } from './context'
import { pageRow, pages, screenUrl, spokenTitle, type ScreenPath } from './registry'

// Each style module becomes an empty one, so importing these components' styles loads no CSS here.
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/toast/style', () => ({}))
// Views that hold a map or a picture grid load the platform's drawing and pickers when mounted.
vi.mock('../platform/implementations', () => ({}))
// A view passes the mount test only if it does not draw its map straight away or copes with this
// throw.
vi.mock('../platform/leafletMap', () => ({
  createLeafletMap: () => {
    throw new Error('no map drawn in this test')
  },
}))

/**
 * Lazy globs: each key maps to a function that imports the file when called, so looking up a key
 * loads nothing. Keys are relative to this folder, the same form that fileOf builds.
 */
const controllers = import.meta.glob<{ default?: unknown }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default?: unknown }>('../pages/**/*.vue')
const fileOf = (path: string, extension: string) => `../${path}.${extension}`

// Registered paths whose screen is not written yet. Writing one means taking its path off this list.
const unwritten: ScreenPath[] = []

const written = pages.filter((page) => !unwritten.includes(page.path))

describe('screen registry', () => {
  it('has the 45 screens, each path once', () => {
    // The set drops repeats, so 45 rows with one path used twice would give 44.
    expect(new Set(pages.map((page) => page.path)).size).toBe(45)
  })

  it('the paths without files are exactly the listed ones', () => {
    // A path counts as missing only when both of its files are absent; one with a single file is
    // caught by the mount test below.
    const missing = pages.filter((page) => !controllers[fileOf(page.path, 'ts')] && !views[fileOf(page.path, 'vue')])
    expect(missing.map((page) => page.path)).toEqual(unwritten)
  })

  it('every screen file belongs to a registered path', () => {
    const registered = new Set(pages.flatMap((page) => [fileOf(page.path, 'ts'), fileOf(page.path, 'vue')]))
    // The back-reference picks files named after their folder, such as Login/Login.vue. A file
    // like RepairList/AddRepair.ts is passed over, so helpers may sit beside the screens.
    const screenFiles = [...Object.keys(controllers), ...Object.keys(views)].filter((file) => /\/([^/]+)\/\1\.(ts|vue)$/.test(file))
    expect(screenFiles.filter((file) => !registered.has(file))).toEqual([])
  })

  it.each(written.map((page) => page.path))('%s has a controller and a view whose root names its path', async (path) => {
    const controller = controllers[fileOf(path, 'ts')]
    const view = views[fileOf(path, 'vue')]
    expect(controller, 'controller').toBeDefined()
    expect(view, 'view').toBeDefined()
    const factory = (await controller!()).default
    const component = (await view!()).default
    expect(typeof factory, 'default export of the controller').toBe('function')
    expect(component, 'default export of the view').toBeDefined()
    const { ctx } = fakeContext({ path })
    const wrapper = mount(component as Component, {
      props: { screen: (factory as ScreenFactory)(ctx) },
      global: { plugins: [Vant] },
    })
    // The root may be a comment or text node without getAttribute; the optional call then gives
    // undefined and the comparison fails plainly.
    expect(wrapper.element.getAttribute?.('data-screen')).toBe(path)
    wrapper.unmount()
  })

  it('opens registered paths only (checked by the type-check)', () => {
    const { ctx } = fakeContext()
    // @ts-expect-error a path that is not registered
    const wrong = () => ctx.nav.open('/pages/Nowhere/Nowhere')
    // @ts-expect-error store keys are the app's own
    const unknownKey = () => ctx.store.get('tokens')
    // Neither function is called; they exist so that the two expected type errors above are
    // checked, and this line merely uses them.
    expect([wrong, unknownKey]).toHaveLength(2)
  })

  it('builds a screen url with its query encoded', () => {
    expect(screenUrl('pages/MineInfo/MineInfo', { LesseeName: '张 三&', LesseeMobile: 138 })).toBe(
      '/pages/MineInfo/MineInfo?LesseeName=%E5%BC%A0%20%E4%B8%89%26&LesseeMobile=138',
    )
    expect(screenUrl('pages/Login/Login')).toBe('/pages/Login/Login')
  })

  // The cases cover each source of a name: MyScore has a title, Home and Mine take their tab's
  // text, Login and MineInfo come from the extra table.
  it.each([
    ['pages/MyScore/MyScore', '评分记录'],
    ['pages/Home/Home', '首页'],
    ['pages/Mine/Mine', '我的'],
    ['pages/Login/Login', '登录'],
    ['pages/MineInfo/MineInfo', '个人信息'],
  ])('reads %s out as "%s"', (path, spoken) => {
    expect(spokenTitle(pageRow(path)!)).toBe(spoken)
  })

  it('gives every screen a spoken title', () => {
    // The app's name is the last fallback, so a screen that reads as it has no name of its own.
    expect(pages.filter((page) => spokenTitle(page) === 'Ombrel').map((page) => page.path)).toEqual([])
  })
})
