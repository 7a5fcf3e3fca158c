/*
 * Runs the address bar binding against an in-memory history and a simple layer list, and checks
 * that history entries, screen stack and open layers stay in step. Each test builds a running app,
 * then acts through the navigator, the layers or the browser's buttons. History moves are only
 * queued when asked for, so a test has to settle the browser before it can see their effect. A
 * typed address is the exception and reaches the binding at once.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../testing/fakeContext'
import { fakeContext } from '../testing/fakeContext'
import { addressFromHash, bindAddressBar, hashOf, type AddressHost } from './addressBar'
import { createNavigator } from './navigator'
import type { ScreenModule } from './screenModules'

/** A browser history as far as the address bar uses it; popstate arrives later, as in a browser. */
function fakeBrowser(initialHash = '') {
  // The first entry has a null state, as after a fresh page load; it carries the binding's mark
  // only once the first sync has replaced it.
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: initialHash }]
  let index = 0
  let listener: ((event: { state: unknown }) => void) | undefined
  const pending: (() => void)[] = []
  const host: AddressHost = {
    location: {
      get hash() {
        return entries[index].hash
      },
      // Assignments are ignored: the binding only reads the hash, and the address changes through
      // the history methods.
      set hash(_value: string) {},
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _unused, url) {
        // A push drops the entries ahead of the current one, as in a browser: with three entries
        // and index 0, only the first survives before the new one is added.
        entries.splice(index + 1)
        entries.push({ state, hash: url })
        index += 1
      },
      replaceState(state, _unused, url) {
        entries[index] = { state, hash: url }
      },
      go(delta) {
        // A move past either end is cut to the nearest entry, and one that goes nowhere queues no
        // popstate: a back press on the first entry leaves the app's stack untouched.
        const target = Math.max(0, Math.min(entries.length - 1, index + delta))
        if (target === index) return
        pending.push(() => {
          // The index moves before the listener runs, because the binding reads the hash of the
          // entry it landed on.
          index = target
          listener?.({ state: entries[index].state })
        })
      },
    },
    addEventListener(_type, fn) {
      listener = fn
    },
  }
  return {
    host,
    back: () => host.history.go(-1),
    forward: () => host.history.go(1),
    /** The user types an address: a new entry without our state. */
    type(hash: string) {
      entries.splice(index + 1)
      entries.push({ state: null, hash })
      index += 1
      listener?.({ state: null })
    },
    /** Delivers the history moves still on their way. */
    settle() {
      // The listener may ask for another move while one is delivered, so this runs until the queue
      // is empty.
      while (pending.length) pending.shift()!()
    },
    hashes: () => entries.map((entry) => entry.hash),
    get hash() {
      return entries[index].hash
    },
  }
}

/** Layers as the back button sees them, by name; one that waits is not closed by the back button. */
function fakeLayers() {
  const names: string[] = []
  const waiting = new Set<string>()
  const listeners = new Set<() => void>()
  const changed = () => listeners.forEach((listener) => listener())
  return {
    handleBack() {
      const top = names.at(-1)
      if (top === undefined) return false
      // A waiting layer stays open but the press still counts as handled. The notification then
      // makes the binding push the layers' entry again, ready for the next press.
      if (!waiting.has(top)) names.pop()
      changed()
      return true
    },
    top: () => names.at(-1),
    subscribe: (listener: () => void) => listeners.add(listener),
    open(name: string, waits = false) {
      names.push(name)
      if (waits) waiting.add(name)
      changed()
    },
    tapAway() {
      names.pop()
      changed()
    },
    shown: () => [...names],
  }
}

async function app(initialHash = '', layers?: ReturnType<typeof fakeLayers>) {
  const browser = fakeBrowser(initialHash)
  const nav = createNavigator({
    loader: async (): Promise<ScreenModule> => ({}),
    contextOf: (screenNav, timers) => ({ ...fakeContext().ctx, nav: screenNav, timers }),
  })
  // The stack has to exist before binding, since the first sync writes the hashes of its entries.
  nav.start(addressFromHash(browser.host.location.hash))
  bindAddressBar(nav, browser.host, layers)
  await flush()
  const paths = () => nav.state.stack.map((entry) => entry.path)
  return { nav, browser, paths }
}

describe('address bar', () => {
  it('always shows the top screen with its query, one history entry per screen', async () => {
    const { nav, browser } = await app()
    expect(browser.hash).toBe('#/pages/Home/Home')
    nav.open('/pages/Home/LegalList/LegalDetail?title=' + encodeURIComponent('a&b=c 中文%'))
    expect(browser.hash).toBe('#/pages/Home/LegalList/LegalDetail?title=a%26b%3Dc%20%E4%B8%AD%E6%96%87%25')
    expect(browser.hashes()).toHaveLength(2)
    nav.back()
    // The stack shrank at once, but the binding asked for go(-1), so the address follows only when
    // that move lands.
    browser.settle()
    expect(browser.hash).toBe('#/pages/Home/Home')
    nav.selectTab('pages/Mine/Mine')
    expect(browser.hash).toBe('#/pages/Mine/Mine')
  })

  it('pops one screen for each press of the browser back button, and stops at the bottom', async () => {
    const { nav, browser, paths } = await app()
    nav.open('/pages/Setting/Setting')
    nav.open('/pages/AboutUs/AboutUs')
    browser.back()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home', 'pages/Setting/Setting'])
    expect(browser.hash).toBe('#/pages/Setting/Setting')
    browser.back()
    browser.settle()
    // The third press starts on the first entry, so no popstate arrives and the root screen stays.
    browser.back()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home'])
  })

  it.each([
    ['over a screen', '/pages/Setting/Setting', ['pages/Home/Home', 'pages/Setting/Setting']],
    ['over the root, where the browser would leave the app', undefined, ['pages/Home/Home']],
  ])('closes the top layer on the back button %s, one press each, and keeps the screen', async (_case, url, screens) => {
    const layers = fakeLayers()
    const { nav, browser, paths } = await app('', layers)
    if (url) nav.open(url)
    layers.open('dialog')
    layers.open('picker')
    // Two open layers share one extra entry: over Setting that makes two screens plus one, three
    // in all.
    expect(browser.hashes()).toHaveLength(screens.length + 1)
    browser.back()
    // Over Setting the press lands on depth 1 from 2. Both count as the top screen's level, so no
    // screen is popped; the dialog is still open, so the extra entry is pushed again.
    browser.settle()
    expect([paths(), layers.shown()]).toEqual([screens, ['dialog']])
    browser.back()
    browser.settle()
    expect([paths(), layers.shown()]).toEqual([screens, []])
    expect(browser.hash).toBe(hashOf(nav.top()!))
    // No layer left: the next press leaves the screen (at the root, the app).
    browser.back()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home'])
  })

  it('gives up the layers\' entry when the last layer closes by a tap, so the next press leaves the screen', async () => {
    const layers = fakeLayers()
    const { nav, browser, paths } = await app('', layers)
    nav.open('/pages/Setting/Setting')
    layers.open('sheet')
    layers.tapAway()
    // Closing by tap makes the binding go back one entry itself; that landing must not count as a
    // press, or Setting would be popped too.
    browser.settle()
    expect(browser.hash).toBe('#/pages/Setting/Setting')
    browser.back()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home'])
  })

  it('waits on the back button while a pending submit\'s overlay shows', async () => {
    const layers = fakeLayers()
    const { nav, browser, paths } = await app('', layers)
    nav.open('/pages/Feedback/Feedback')
    layers.open('pending submit', true)
    browser.back()
    browser.settle()
    browser.back()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home', 'pages/Feedback/Feedback'])
    layers.tapAway()
    browser.settle()
    browser.back()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home'])
  })

  it('takes the app back several screens at once without losing its place', async () => {
    const { nav, browser, paths } = await app()
    nav.open('/pages/Setting/Setting')
    nav.open('/pages/AboutUs/AboutUs')
    nav.back(2)
    // A screen opened before the history move lands still gets its own entry.
    nav.open('/pages/Feedback/Feedback')
    // While go(-2) was on its way the binding wrote nothing. Landing at depth 0 with two screens
    // on the stack, it now pushes one entry, for Feedback.
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home', 'pages/Feedback/Feedback'])
    expect(browser.hash).toBe('#/pages/Feedback/Feedback')
    browser.back()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home'])
  })

  it('does not let the forward button reopen a popped screen', async () => {
    const { nav, browser, paths } = await app()
    nav.open('/pages/Setting/Setting')
    browser.back()
    browser.settle()
    browser.forward()
    // Forward lands on depth 1 while the stack holds only the root, so the binding queues go(-1),
    // which the same settling delivers.
    browser.settle()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home'])
    expect(browser.hash).toBe('#/pages/Home/Home')
  })

  it.each([
    ['#/pages/Home/RentHouse/RentHouseDetail?SeqId=12', ['pages/Home/Home', 'pages/Home/RentHouse/RentHouseDetail']],
    ['#/pages/Mine/Mine', ['pages/Mine/Mine']],
    ['#/pages/Nowhere/Nowhere', ['pages/Home/Home']],
    ['#other', ['pages/Home/Home']],
  ])('starts from the address %s with %j', async (hash, expected) => {
    const { paths, browser, nav } = await app(hash)
    expect(paths()).toEqual(expected)
    // The address is rewritten to the screen really shown, so an unknown or foreign hash does not
    // linger.
    expect(browser.hash).toBe(hashOf(nav.top()!))
  })

  it('starts over from an address typed while the app runs', async () => {
    const { nav, browser, paths } = await app()
    nav.open('/pages/Setting/Setting')
    browser.type('#/pages/Home/LegalList/LegalDetail?title=%E6%94%BF%E7%AD%96')
    // The null state makes the binding drop back to the root and open the address from there, so
    // Setting is gone; a tab address, as below, replaces the root itself.
    expect(paths()).toEqual(['pages/Home/Home', 'pages/Home/LegalList/LegalDetail'])
    expect(nav.top()?.query).toEqual({ title: '政策' })
    browser.type('#/pages/Message/Message')
    expect(paths()).toEqual(['pages/Message/Message'])
  })
})
