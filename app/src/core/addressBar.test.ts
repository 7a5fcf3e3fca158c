/*
 * Runs the address bar binding with a real navigator over a fake browser history and compares the
 * two after each move. app() builds both, starts the navigator from the initial hash and then
 * binds them. Moves made through the navigator change the history at once when they add an entry,
 * but going back is queued. Tests therefore call settle() to deliver queued popstate events before
 * they look at the address again.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../testing/fakeContext'
import { fakeContext } from '../testing/fakeContext'
import { addressFromHash, bindAddressBar, hashOf, type AddressHost } from './addressBar'
import { createNavigator } from './navigator'
import type { ScreenModule } from './screenModules'

/** A browser history as far as the address bar uses it; popstate arrives later, as in a browser. */
function fakeBrowser(initialHash = '') {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: initialHash }]
  let index = 0
  let listener: ((event: { state: unknown }) => void) | undefined
  const pending: (() => void)[] = []
  const host: AddressHost = {
    location: {
      get hash() {
        return entries[index].hash
      },
      // Assignments are ignored, so the binding has to change the address through the history
      // calls; writing the hash would leave the expectations unmet.
      set hash(_value: string) {},
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _unused, url) {
        // Pushing drops the entries ahead of the current one, as in a browser, which is what ends
        // the forward path after a new screen.
        entries.splice(index + 1)
        entries.push({ state, hash: url })
        index += 1
      },
      replaceState(state, _unused, url) {
        entries[index] = { state, hash: url }
      },
      go(delta) {
        // The target is held within the list. At the first entry go(-1) gives 0, equal to the
        // current index, so no popstate is queued.
        const target = Math.max(0, Math.min(entries.length - 1, index + delta))
        if (target === index) return
        // The index moves only on delivery, so until settle() the address still shows the old
        // entry. This is the gap in which the binding treats its own move as under way.
        pending.push(() => {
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
      // The length is read again on each pass, so a move that the listener itself queues is
      // delivered in the same call.
      while (pending.length) pending.shift()!()
    },
    hashes: () => entries.map((entry) => entry.hash),
    get hash() {
      return entries[index].hash
    },
  }
}

async function app(initialHash = '', closePopups?: () => boolean) {
  const browser = fakeBrowser(initialHash)
  const nav = createNavigator({
    loader: async (): Promise<ScreenModule> => ({}),
    contextOf: (screenNav, timers) => ({ ...fakeContext().ctx, nav: screenNav, timers }),
  })
  // Starting comes before binding because the binding's first sync reads the bottom stack entry to
  // write its address.
  nav.start(addressFromHash(browser.host.location.hash))
  bindAddressBar(nav, browser.host, closePopups)
  await flush()
  const paths = () => nav.state.stack.map((entry) => entry.path)
  return { nav, browser, paths }
}

describe('address bar', () => {
  it('always shows the top screen with its query, one history entry per screen', async () => {
    const { nav, browser } = await app()
    expect(browser.hash).toBe('#/pages/Home/Home')
    nav.open('/pages/Home/LegalList/LegalDetail?title=' + encodeURIComponent('a&b=c 中文%'))
    // The characters that would break the query are escaped: & becomes %26, = becomes %3D, the
    // space %20 and the percent sign %25.
    expect(browser.hash).toBe('#/pages/Home/LegalList/LegalDetail?title=a%26b%3Dc%20%E4%B8%AD%E6%96%87%25')
    expect(browser.hashes()).toHaveLength(2)
    nav.back()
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
    // Already at the bottom entry, this press queues nothing, so the home screen stays.
    browser.back()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home'])
  })

  it('closes an open message box on the back button and keeps the screen and its entry', async () => {
    let popups = 1
    // Answers true once, taking the count from 1 to 0, and false on later calls.
    const { nav, browser, paths } = await app('', () => popups-- > 0)
    nav.open('/pages/Setting/Setting')
    browser.back()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home', 'pages/Setting/Setting'])
    expect(browser.hash).toBe('#/pages/Setting/Setting')
    // The browser had already moved to entry 0. The binding sees one screen more than its depth
    // and pushes that entry again, which also drops the old one, so the count stays at 2.
    expect(browser.hashes()).toHaveLength(2)
    // Nothing open any more: the next press leaves the screen.
    browser.back()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home'])
  })

  it('takes the app back several screens at once without losing its place', async () => {
    const { nav, browser, paths } = await app()
    nav.open('/pages/Setting/Setting')
    nav.open('/pages/AboutUs/AboutUs')
    // The stack shrinks at once and go(-2) is queued. While it is on its way the binding writes
    // nothing.
    nav.back(2)
    // A screen opened before the history move lands still gets its own entry.
    nav.open('/pages/Feedback/Feedback')
    browser.settle()
    // The landing is recognised as the binding's own move, so it pops no screen. The sync that
    // follows finds two screens at depth 0 and pushes the entry for Feedback.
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
    // Forward lands on the entry at depth 1 while the stack holds one screen. The binding does not
    // reopen anything but sends the history back by one.
    browser.forward()
    browser.settle()
    browser.settle()
    expect(paths()).toEqual(['pages/Home/Home'])
    expect(browser.hash).toBe('#/pages/Home/Home')
  })

  // A screen that is not a tab opens over the home tab, and a tab stands alone. An unknown path
  // and a hash without the "#/pages/" prefix both end at home.
  it.each([
    ['#/pages/Home/RentHouse/RentHouseDetail?SeqId=12', ['pages/Home/Home', 'pages/Home/RentHouse/RentHouseDetail']],
    ['#/pages/Mine/Mine', ['pages/Mine/Mine']],
    ['#/pages/Nowhere/Nowhere', ['pages/Home/Home']],
    ['#other', ['pages/Home/Home']],
  ])('starts from the address %s with %j', async (hash, expected) => {
    const { paths, browser, nav } = await app(hash)
    expect(paths()).toEqual(expected)
    // The address is rewritten to the screen really shown, so a rejected hash does not stay in the
    // bar.
    expect(browser.hash).toBe(hashOf(nav.top()!))
  })

  it('starts over from an address typed while the app runs', async () => {
    const { nav, browser, paths } = await app()
    nav.open('/pages/Setting/Setting')
    // A typed entry has no mark of this run, so the stack is first cut to its bottom screen:
    // Setting goes and LegalDetail opens over Home.
    browser.type('#/pages/Home/LegalList/LegalDetail?title=%E6%94%BF%E7%AD%96')
    expect(paths()).toEqual(['pages/Home/Home', 'pages/Home/LegalList/LegalDetail'])
    expect(nav.top()?.query).toEqual({ title: '政策' })
    browser.type('#/pages/Message/Message')
    expect(paths()).toEqual(['pages/Message/Message'])
  })
})
