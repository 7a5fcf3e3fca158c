// @vitest-environment happy-dom
import { App } from '@capacitor/app'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bindDeviceEvents } from '../core/appContext'
import { createNavigator } from '../core/navigator'
import { fakeContext } from '../testing/fakeContext'
import { createLayers } from './layers'
import { startShell } from './shellStart'

type Listener = (event: never) => void
/**
 * One listener for each event name: adding a second under the same name replaces the first.
 */
const listeners = new Map<string, Listener>()

// The factory runs before this module's own constants are set, but listeners is read only inside
// addListener, when the test is already running.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, listener: Listener) => (listeners.set(name, listener), { remove: async () => undefined })),
    getLaunchUrl: vi.fn(),
    minimizeApp: vi.fn(async () => undefined),
  },
}))
vi.mock('./textZoom', () => ({ followPhoneTextSize: vi.fn(async () => 1) }))

afterEach(() => {
  // Clearing the mocks resets their call counts and keeps their implementations, so the counts
  // expected below start from zero in each test.
  listeners.clear()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

/** A started shell over a navigator of screens without code, with the back key and links bound. */
async function started(platform: 'android' | 'ios', launchUrl?: string) {
  // The bridge each shell's web view puts in place.
  vi.stubGlobal('androidBridge', platform === 'android' ? {} : undefined)
  vi.stubGlobal('webkit', platform === 'ios' ? { messageHandlers: { bridge: {} } } : undefined)
  // Set before startShell, which reads the launch link once while starting.
  vi.mocked(App.getLaunchUrl).mockResolvedValue(launchUrl ? { url: launchUrl } : undefined)
  const shell = await startShell()
  const nav = createNavigator({ loader: () => ({}), contextOf: () => fakeContext().ctx })
  // As the app starts: a tab named is the root, any other screen opens over the home tab.
  nav.start(shell.launchAddress)
  const layers = createLayers()
  // This page drops its listeners, so only the shell's events can move the navigator between
  // foreground and background.
  const page = { visibilityState: 'visible', addEventListener: () => undefined }
  // As the app binds it: the phone's back key asks the layer stack first.
  bindDeviceEvents(nav, { document: page, closeTopLayer: () => layers.handleBack(), native: shell.native })
  shell.bindLinks(nav)
  const paths = () => nav.state.stack.map((entry) => entry.path)
  // Plays an event from the shell; one that nobody listens to does nothing.
  const fire = (name: string, event?: unknown) => listeners.get(name)?.(event as never)
  return { shell, nav, layers, paths, fire }
}

describe('a shell at start-up', () => {
  it('starts on the screen of the link that started it', async () => {
    const { shell, paths } = await started('android', 'ombrel://pages/Home/newsDetail/newsDetail')
    expect(shell.launchAddress).toEqual({ path: 'pages/Home/newsDetail/newsDetail', query: {} })
    expect(paths()).toEqual(['pages/Home/Home', 'pages/Home/newsDetail/newsDetail'])
  })

  it('starts on the home tab when nothing started it, or its launch address cannot be read', async () => {
    expect((await started('android')).shell.launchAddress).toBeUndefined()
    // The second start calls startShell directly, and the rejected launch link must come back as
    // no address, not as a failed start.
    vi.mocked(App.getLaunchUrl).mockRejectedValueOnce(new Error('no intent'))
    expect((await startShell()).launchAddress).toBeUndefined()
  })

  it('the back key closes the top layer, then a screen, then sends the app to the background', async () => {
    const { nav, layers, paths, fire } = await started('android')
    nav.open('/pages/Home/Property/Property')
    const box = document.body.appendChild(document.createElement('div'))
    // The sheet's close removes its own layer, so the first press empties the stack of layers and
    // leaves both screens open.
    const sheet = layers.push({ element: box, close: () => sheet.remove() })
    fire('backButton')
    expect([layers.top(), paths()]).toEqual([undefined, ['pages/Home/Home', 'pages/Home/Property/Property']])
    fire('backButton')
    expect(paths()).toEqual(['pages/Home/Home'])
    expect(App.minimizeApp).not.toHaveBeenCalled()
    // Only the home tab is left, so this press keeps the screen and minimizes the app.
    fire('backButton')
    expect(paths()).toEqual(['pages/Home/Home'])
    expect(App.minimizeApp).toHaveBeenCalledTimes(1)
  })

  it('the back key waits while a download or a submit masks the screen', async () => {
    const { nav, layers, paths, fire } = await started('android')
    nav.open('/pages/Home/Property/Property')
    // Its close does nothing, so the layer stays and takes every press. Two presses show that the
    // second does not slip through to the screen below; once the layer is removed, the next press
    // goes back.
    const overlay = layers.push({ element: document.body.appendChild(document.createElement('div')), close: () => undefined, takesFocus: false })
    fire('backButton')
    fire('backButton')
    expect(paths()).toEqual(['pages/Home/Home', 'pages/Home/Property/Property'])
    expect(App.minimizeApp).not.toHaveBeenCalled()
    overlay.remove()
    fire('backButton')
    expect(paths()).toEqual(['pages/Home/Home'])
  })

  // On iOS startShell passes the launch link on to bindAppLinks, so the same link arriving as an
  // event adds nothing and the stack stays at two. On Android it passes none, so the event counts
  // as a new link and the stack grows to three.
  it.each([
    ['iOS, which reports the launch link again', 'ios' as const, ['pages/Home/Home', 'pages/Home/newsDetail/newsDetail']],
    ['Android, which does not', 'android' as const, ['pages/Home/Home', 'pages/Home/newsDetail/newsDetail', 'pages/Home/newsDetail/newsDetail']],
  ])('a link opening the running app opens its screen once on %s', async (_name, platform, expected) => {
    const launch = 'ombrel://pages/Home/newsDetail/newsDetail'
    const { paths, fire } = await started(platform, launch)
    fire('appUrlOpen', { url: launch })
    expect(paths()).toEqual(expected)
  })

  // Two separate events are at work: appStateChange moves only the foreground state, while resume
  // takes the font scale. The one call counted before resume is the one startShell made itself.
  it('pause and resume reach the navigator, and a return takes the phone’s font scale again', async () => {
    const { nav, fire } = await started('android')
    fire('appStateChange', { isActive: false })
    expect(nav.state.foreground).toBe(false)
    fire('appStateChange', { isActive: true })
    expect(nav.state.foreground).toBe(true)
    // Gives the same mocked function that startShell calls, so its calls can be counted here.
    const { followPhoneTextSize } = await import('./textZoom')
    expect(followPhoneTextSize).toHaveBeenCalledTimes(1)
    fire('resume')
    expect(followPhoneTextSize).toHaveBeenCalledTimes(2)
  })
})
