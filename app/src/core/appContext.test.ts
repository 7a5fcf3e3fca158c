/*
 * Runs the real screen contexts, device event binding and screen failure handler against fakes.
 * `app` puts the context factory under a real navigator, `device` puts `bindDeviceEvents` over a
 * counted stack of layers and screens, and `handler` feeds the failure handler a chosen
 * reachability. Each helper returns the logs or fake state that the tests compare, and builds
 * everything anew, so no test sees another's screens. Replies and picker answers are queued before
 * the action that uses them, and `flush` follows an open because screens load asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../config'
import { fakeClient, fakeUi, flush, memorySession, memoryStore } from '../testing/fakeContext'
import { fakeFile, fakePlatform } from '../testing/fakePlatform'
import { bindDeviceEvents, createScreenFailureHandler, SCREEN_FAILED_TEXT, screenContextFactory } from './appContext'
import type { ScreenContext, ScreenFactory } from './context'
import { calls } from './calls'
import { load } from './load'
import { createNavigator } from './navigator'

/**
 * Written without the leading slash, as the loader and the stack carry paths; `nav.open` is given
 * `'/' + LIST`.
 */
const LIST = 'pages/MyScore/MyScore'

/** The real context factory under a navigator; the list screen loads with the overlay on, the home tab on demand. */
async function app() {
  const client = fakeClient()
  const ui = fakeUi()
  const fakes = fakePlatform()
  const store = memoryStore({ token: 'T' })
  // Keyed by path, so a second opening of the same path would replace the first one's context.
  const contexts = new Map<string, ScreenContext>()
  // Also handed to the tests, which can then start the same call on a screen other than the list
  // at a moment they choose.
  const screenLoad = (ctx: ScreenContext) =>
    load(ctx, calls.GetCreditScoreRecord, { success: () => undefined })
  const factory =
    (path: string): ScreenFactory =>
    (ctx) => {
      // Filled only once the loader's promise has settled, so a test must flush after `open`
      // before it reads a context here.
      contexts.set(path, ctx)
      return { state: {}, onLoad: path === LIST ? () => void screenLoad(ctx) : undefined }
    }
  const nav = createNavigator({
    loader: async (path) => ({ factory: factory(path) }),
    contextOf: screenContextFactory({ client, store, session: memorySession(store), ui, settings, platform: fakes.platform }),
  })
  nav.start()
  await flush()
  return { nav, client, ui, contexts, screenLoad, platform: fakes.state }
}

describe('the platform of a screen', () => {
  it('lets go of the files its pickers chose when the screen leaves, released ones once', async () => {
    const { nav, contexts, platform } = await app()
    nav.open('/pages/AboutUs/AboutUs')
    await flush()
    const [a, b] = [fakeFile('a.jpg'), fakeFile('b.jpg')]
    const v = fakeFile('v.mp4')
    // One answer holding two files: a single `chooseImage` call takes both.
    platform.pictureAnswers.push([a, b])
    platform.videoAnswers.push(v)
    const ctx = contexts.get('pages/AboutUs/AboutUs')!
    await ctx.pictures.chooseImage({ count: 4 })
    await ctx.video.chooseVideo()
    // Released by hand while the screen is still open; leaving must then skip this file.
    ctx.pictures.release(a)
    expect(platform.released).toEqual([a.url])
    nav.back()
    // Both sides are sorted because the order of release is no rule. The count is: a second
    // release of `a` would make four entries against three.
    expect(platform.released.sort()).toEqual([a.url, b.url, v.url].sort())
  })
})

describe('a screen left while its call runs', () => {
  it('takes its overlay and busy indicator away with it, and its late expiry asks nothing', async () => {
    const { nav, client, ui } = await app()
    // Holds the reply open, so the overlay is still up when the screen is left.
    client.reply('Member/GetCreditScoreRecord', { pending: true })
    nav.open('/' + LIST)
    await flush()
    expect(ui.loadingShown).toBe(true)
    nav.back()
    // Checked with no flush after `back`: the clean-up runs within the navigation, not when the
    // reply comes.
    expect([ui.loadingShown, ui.navBarLoadingShown]).toEqual([false, false])
    // "20003" ends a session and this row's expiry is `goLoginBack`, but a context whose screen
    // has left returns from `goLogin` at once, so no dialog may appear over the home tab.
    client.sent[0].release!({ Status: 1, Code: '20003', Msg: '登录已过期' })
    await flush()
    expect(ui.modals).toEqual([])
    expect(nav.state.stack.map((entry) => entry.path)).toEqual(['pages/Home/Home'])
  })

  it('leaves alone the overlay that the screen below raised', async () => {
    const { nav, client, ui, contexts, screenLoad } = await app()
    client.reply('Member/GetCreditScoreRecord', { pending: true })
    nav.open('/pages/AboutUs/AboutUs')
    await flush()
    // Started while this screen is on top, which makes it the owner of both indicators. Not
    // awaited, since the reply is never released here.
    void screenLoad(contexts.get('pages/AboutUs/AboutUs')!)
    nav.open('/pages/Setting/Setting')
    await flush()
    nav.back()
    expect([ui.loadingShown, ui.navBarLoadingShown]).toEqual([true, true])
  })
})

/**
 * `popups` and `stackDepth` stand for what is open; `log` takes every effect in order. Binding
 * happens inside, so the listeners are ready on return, though `back` and `state` exist only with
 * `native` set.
 */
function device(options: { native: boolean; stackDepth: number; popups?: number }) {
  let popups = options.popups ?? 0
  let depth = options.stackDepth
  const listeners: Record<string, (value?: unknown) => void> = {}
  const doc = {
    visibilityState: 'visible',
    addEventListener(type: string, listener: (event: KeyboardEvent) => void) {
      listeners[type === 'keydown' ? 'key' : 'visibility'] = listener as (value?: unknown) => void
    },
  }
  const log: string[] = []
  const nav = {
    // Mirrors the contract the binding relies on: true when a screen was closed, false at depth 1,
    // where nothing changes.
    backKey: () => (depth > 1 ? (depth--, log.push('back'), true) : false),
    setForeground: (foreground: boolean) => void log.push(foreground ? 'foreground' : 'background'),
  }
  bindDeviceEvents(nav, {
    document: doc,
    closeTopLayer: () => (popups > 0 ? (popups--, log.push('popup closed'), true) : false),
    native: options.native
      ? {
          onBackButton: (listener) => (listeners.back = listener),
          onAppStateChange: (listener) => (listeners.state = (active) => listener(active as boolean)),
          leaveApp: () => void log.push('leave'),
        }
      : undefined,
  })
  return { doc, listeners, log }
}

describe('device events', () => {
  it.each([false, true])('visibility changes reach the navigator (shell: %s)', (native) => {
    const { doc, listeners, log } = device({ native, stackDepth: 1 })
    // Set before the listener is called, because the handler reads the document's state at that
    // moment.
    doc.visibilityState = 'hidden'
    listeners.visibility()
    doc.visibilityState = 'visible'
    listeners.visibility()
    expect(log).toEqual(['background', 'foreground'])
  })

  it('in a shell, pause and resume reach the navigator too', () => {
    const { listeners, log } = device({ native: true, stackDepth: 1 })
    listeners.state(false)
    listeners.state(true)
    expect(log).toEqual(['background', 'foreground'])
  })

  it('the back key closes the open layers first, then a screen; on the root tab the app leaves, its screens kept', () => {
    const { listeners, log } = device({ native: true, stackDepth: 2, popups: 2 })
    // Two popups and two screens: presses one and two close the popups, the third takes the depth
    // from 2 to 1, and the fourth finds nothing to close.
    for (let press = 0; press < 4; press++) listeners.back()
    expect(log).toEqual(['popup closed', 'popup closed', 'back', 'leave'])
  })

  it.each([false, true])('Escape does what the back key does, but never closes the app (shell: %s)', (native) => {
    const { listeners, log } = device({ native, stackDepth: 2, popups: 1 })
    const pressed: boolean[] = []
    for (const key of ['Escape', 'Enter', 'Escape', 'Escape']) {
      // A fresh event for each key: one already prevented would be ignored by the handler.
      const event = {
        key,
        isComposing: false,
        defaultPrevented: false,
        preventDefault: () => void (event.defaultPrevented = true),
        stopPropagation: () => {},
      }
      listeners.key(event)
      pressed.push(event.defaultPrevented)
    }
    expect(log).toEqual(['popup closed', 'back'])
    // Enter is passed over, and the last Escape finds nothing left to close, so it stays
    // unprevented for other listeners, in a shell too.
    expect(pressed).toEqual([true, false, true, false])
  })
})

describe('a screen whose code failed to arrive', () => {
  function handler(reachable: boolean | 'throws') {
    const seen: string[] = []
    const handle = createScreenFailureHandler({
      showToast: (text) => void seen.push(`toast ${text}`),
      reachable: () => (reachable === 'throws' ? Promise.reject(new Error('offline')) : Promise.resolve(reachable)),
      reload: () => void seen.push('reload'),
    })
    return { handle, seen }
  }

  it.each([
    ['reloads on its second failure once the files can be reached', true, ['reload']],
    ['keeps the toast while the files cannot be reached', false, [`toast ${SCREEN_FAILED_TEXT}`]],
    ['keeps the toast when the check itself fails', 'throws' as const, [`toast ${SCREEN_FAILED_TEXT}`]],
  ])('%s', async (_name, reachable, second) => {
    const { handle, seen } = handler(reachable)
    await handle('pages/Feedback/Feedback')
    expect(seen).toEqual([`toast ${SCREEN_FAILED_TEXT}`])
    await handle('pages/Feedback/Feedback')
    // Drops the toast of the first failure, leaving what the second one did.
    expect(seen.slice(1)).toEqual(second)
  })

  it('counts failures per screen', async () => {
    const { handle, seen } = handler(true)
    await handle('pages/Feedback/Feedback')
    await handle('pages/MyScore/MyScore')
    // Reachability is true here, so one counter shared by all screens would have reloaded on the
    // second call.
    expect(seen).toEqual([`toast ${SCREEN_FAILED_TEXT}`, `toast ${SCREEN_FAILED_TEXT}`])
  })
})
