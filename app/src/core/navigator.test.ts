/*
 * Checks the screen stack mostly through an ordered log that fake screens write their events to.
 * Tests act either as the app, through the navigator itself, or as one screen, through the `nav`
 * in the context that screen was given; the second kind counts only while that screen is on top.
 * Most fake modules arrive by promise, so a test flushes after opening a screen before it reads
 * the screen's events, query or context. Later groups build their own navigator where they need
 * faulty screens or a module that arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, flush } from '../testing/fakeContext'
import type { Query, ScreenContext, ScreenFactory } from './context'
import { createNavigator, type StackEntry } from './navigator'
import { pageRow, type ScreenUrl } from './registry'
import type { ScreenModule } from './screenModules'

/** Every screen records its events in one shared log and keeps its context for the test. */
function harness(missing: string[] = [], atHand: string[] = []) {
  const log: string[] = []
  // Keyed by path, so opening the same path again replaces the earlier context.
  const contexts = new Map<string, ScreenContext>()
  const queries = new Map<string, Query>()
  const factory =
    (path: string): ScreenFactory =>
    (ctx) => {
      contexts.set(path, ctx)
      // The last part of the path names the screen in the log:
      // `pages/Home/RepairList/RepairDetail` logs as `RepairDetail`.
      const name = path.split('/').pop()
      return {
        state: {},
        onLoad(query) {
          queries.set(path, query)
          log.push(`${name}:load`)
        },
        // `void` drops the number `push` returns, so the handler returns nothing.
        onShow: () => void log.push(`${name}:show`),
        onHide: () => void log.push(`${name}:hide`),
        onUnload: () => void log.push(`${name}:unload`),
        onPullDownRefresh: () => void log.push(`${name}:refresh`),
        onReachBottom: () => void log.push(`${name}:bottom`),
        onNavigationBarButtonTap: (index) => void log.push(`${name}:tap${index}`),
        onResult: (result) => void log.push(`${name}:result:${result.kind}:${JSON.stringify(result.value)}`),
      }
    }
  const nav = createNavigator({
    // Three kinds of module: returned directly for paths at hand, an empty one by promise for
    // missing paths, and a working one by promise for the others.
    loader: (path): ScreenModule | Promise<ScreenModule> =>
      atHand.includes(path) ? { factory: factory(path) } : Promise.resolve(missing.includes(path) ? {} : { factory: factory(path) }),
    // Each screen gets its own fake context, but `nav` and `timers` are the navigator's, since
    // those are what is under test.
    contextOf: (screenNav, timers) => ({ ...fakeContext().ctx, nav: screenNav, timers }),
  })
  // A context exists only once the screen's factory has run, so asking too early fails here with
  // the path rather than later on an undefined value.
  const ctxOf = (path: string): ScreenContext => {
    const ctx = contexts.get(path)
    if (!ctx) throw new Error('no screen ' + path)
    return ctx
  }
  const paths = () => nav.state.stack.map((entry: StackEntry) => entry.path)
  return { nav, log, ctxOf, queries, paths }
}

async function started(missing: string[] = []) {
  const h = harness(missing)
  h.nav.start()
  await flush()
  // Drops the home tab's own load and show, so a test sees only what it caused. The array is
  // emptied in place because the screens hold this same array.
  h.log.length = 0
  return h
}

describe('screen events', () => {
  it('starts a screen whose module is at hand before start returns, so the first render already has it', () => {
    // No flush anywhere in this test: everything must have happened by the time `start` and `open`
    // return.
    const h = harness([], ['pages/Home/Home', 'pages/Home/Property/Property'])
    h.nav.start()
    const [home] = h.nav.state.stack
    expect(home).toMatchObject({ path: 'pages/Home/Home', ready: true, visible: true })
    expect(home.controller).toBeDefined()
    h.nav.open('/pages/Home/Property/Property')
    expect(h.nav.top()).toMatchObject({ path: 'pages/Home/Property/Property', ready: true, visible: true })
    // The covered screen hides before the new one loads.
    expect(h.log).toEqual(['Home:load', 'Home:show', 'Home:hide', 'Property:load', 'Property:show'])
  })

  it('loads once with the query, then shows; hides when covered and shows again when uncovered', async () => {
    const h = harness()
    h.nav.start()
    await flush()
    h.nav.open('/pages/Home/RentHouse/RentHouseDetail?SeqId=12')
    await flush()
    // Opened through the screen's own `nav`, which works because that screen is now on top.
    h.ctxOf('pages/Home/RentHouse/RentHouseDetail').nav.open('/pages/Home/Property/PropertyDetail')
    await flush()
    // Going back needs no flush, as the uncovered screens are already loaded.
    h.nav.back()
    h.nav.back()
    // A popped screen gets unload without a hide before it, while a covered one gets hide and
    // later show without a second load.
    expect(h.log).toEqual([
      'Home:load',
      'Home:show',
      'Home:hide',
      'RentHouseDetail:load',
      'RentHouseDetail:show',
      'RentHouseDetail:hide',
      'PropertyDetail:load',
      'PropertyDetail:show',
      'PropertyDetail:unload',
      'RentHouseDetail:show',
      'RentHouseDetail:unload',
      'Home:show',
    ])
    // Query values stay text; the screen converts them itself if it needs numbers.
    expect(h.queries.get('pages/Home/RentHouse/RentHouseDetail')).toEqual({ SeqId: '12' })
  })

  it('shows tabs on select, loads each tab once and never pops them', async () => {
    const h = await started()
    h.nav.selectTab('pages/Mine/Mine')
    await flush()
    // From here on both tabs are loaded, so selecting them takes effect at once.
    h.nav.selectTab('pages/Home/Home')
    h.nav.selectTab('pages/Mine/Mine')
    // Selecting the tab already shown, and then going back from it, adds nothing to the log.
    h.nav.selectTab('pages/Mine/Mine')
    h.nav.back()
    expect(h.log).toEqual(['Home:hide', 'Mine:load', 'Mine:show', 'Mine:hide', 'Home:show', 'Home:hide', 'Mine:show'])
    // Only the selected tab is on the stack; the other is off it, yet shows again without loading
    // when selected.
    expect(h.paths()).toEqual(['pages/Mine/Mine'])
  })

  it('switches tabs only from a tab root and never opens a tab or an unknown path', async () => {
    const h = await started()
    // Tabs are reached by `selectTab` only, so this call and the unknown path after it leave the
    // stack alone.
    h.nav.open('/pages/Message/Message')
    h.nav.open('/pages/Nowhere/Nowhere')
    expect(h.paths()).toEqual(['pages/Home/Home'])
    h.nav.open('/pages/AboutUs/AboutUs')
    // Ignored because a screen lies over the tab; the stack must be back at its root first.
    h.nav.selectTab('pages/Mine/Mine')
    expect(h.paths()).toEqual(['pages/Home/Home', 'pages/AboutUs/AboutUs'])
  })

  it('shows the top screen again on return to the foreground, once', async () => {
    const h = await started()
    h.nav.setForeground(false)
    // The repeated calls check that only a change of state sends an event: four calls, one hide
    // and one show.
    h.nav.setForeground(false)
    h.nav.setForeground(true)
    h.nav.setForeground(true)
    expect(h.log).toEqual(['Home:hide', 'Home:show'])
  })

  it('delivers refresh, bottom and title-bar taps to the top screen only, refresh only where enabled', async () => {
    const h = await started()
    h.nav.open('/pages/Home/RepairList/RepairList')
    await flush()
    const repair = h.nav.top()!
    // The result tells the caller whether a refresh was started.
    expect(h.nav.pullDownRefresh(repair)).toBe(true)
    h.nav.reachBottom(repair)
    h.nav.barButtonTap(repair, 0)
    h.nav.open('/pages/Home/RepairList/RepairDetail')
    await flush()
    // The list is covered now, so neither this refresh nor the reach of the bottom below it may
    // get to its controller.
    expect(h.nav.pullDownRefresh(repair)).toBe(false)
    h.nav.reachBottom(repair)
    // This one is on top, but its page does not have pull-down refresh enabled.
    expect(h.nav.pullDownRefresh(h.nav.top()!)).toBe(false)
    // Leaves out the load, show and hide events, so exactly one refresh, one bottom and one tap
    // must remain. The colon in the prefix keeps other screens' events out.
    expect(h.log.filter((event) => event.startsWith('RepairList:') && !/load|show|hide/.test(event))).toEqual([
      'RepairList:refresh',
      'RepairList:bottom',
      'RepairList:tap0',
    ])
  })

  it('opens a path without files as an empty screen that still goes back', async () => {
    const h = await started(['pages/MyScore/MyScore'])
    h.nav.open('/pages/MyScore/MyScore')
    await flush()
    // Ready without a controller: loading has ended, there is just nothing to run.
    expect(h.nav.top()).toMatchObject({ path: 'pages/MyScore/MyScore', ready: true })
    expect(h.nav.top()?.controller).toBeUndefined()
    h.nav.back()
    // The empty screen logs nothing, but the home tab is still hidden under it and shown after it.
    expect(h.log).toEqual(['Home:hide', 'Home:show'])
  })
})

describe('paths and queries', () => {
  // A relative path starts from the opener's folder, not from the opener itself: from
  // `pages/Home/RentHouse/RentHouseList`, two steps up lead to `pages`.
  it.each([
    ['pages/Mine/Mine', '../Login/Login', 'pages/Login/Login'],
    ['pages/Home/Home', './newsDetail/newsDetail', 'pages/Home/newsDetail/newsDetail'],
    ['pages/Home/RentHouse/RentHouseList', 'RentHouseDetail', 'pages/Home/RentHouse/RentHouseDetail'],
    ['pages/Home/RentHouse/RentHouseList', '../../Login/Login', 'pages/Login/Login'],
    ['pages/Home/Home', '/pages/MyScore/MyScore', 'pages/MyScore/MyScore'],
  ])('from %s, %s opens %s', async (from, url, expected) => {
    const h = await started()
    // The home tab is already open after the start. The other openers must be on top before they
    // can open anything, and a tab gets there by selection.
    if (from !== 'pages/Home/Home') {
      if (from === 'pages/Mine/Mine') h.nav.selectTab(from)
      else h.nav.open('/' + from)
      await flush()
    }
    // Screens may also open relative paths; the navigator resolves them against the opener.
    h.ctxOf(from).nav.open(url as ScreenUrl)
    expect(h.nav.top()?.path).toBe(expected)
  })

  // The value must be decoded exactly once. `1+1=%2B` travels as `1%2B1%3D%252B`; a second
  // decoding would turn its ending into a plus.
  it.each([
    ['reserved characters', 'a&b=c?d%'],
    ['Chinese text with a slash', '幸福小区 3号/2'],
    ['a plus and an escape-like text', '1+1=%2B'],
    ['the empty text', ''],
  ])('hands %s over exactly as passed when encoded', async (_case, text) => {
    const h = await started()
    // SeqId follows the text, so a reserved character that split the value would also damage or
    // add a parameter.
    h.ctxOf('pages/Home/Home').nav.open(
      `/pages/Home/newsDetail/newsDetail?title=${encodeURIComponent(text)}&SeqId=7`,
    )
    await flush()
    expect(h.queries.get('pages/Home/newsDetail/newsDetail')).toEqual({ title: text, SeqId: '7' })
  })

  // `decodeURIComponent` throws on the first three values, so they have to come through as
  // written. The last one holds if the pair is split at its first equals sign only.
  it.each([
    ['a lone percent', '100%', '100%'],
    ['a broken escape', '50%zz', '50%zz'],
    ['an invalid byte run', '%E5x', '%E5x'],
    ['raw Chinese', '幸福小区', '幸福小区'],
    ['an equals sign', 'a=b', 'a=b'],
  ])('keeps %s of a value passed unencoded', async (_case, passed, received) => {
    const h = await started()
    h.ctxOf('pages/Home/Home').nav.open(`/pages/Home/LegalList/LegalDetail?title=${passed}`)
    await flush()
    expect(h.queries.get('pages/Home/LegalList/LegalDetail')).toEqual({ title: received })
  })

  it('gives no value for a parameter missing from the path', async () => {
    const h = await started()
    h.nav.open('/pages/Home/RentHouse/RentHouseDetail')
    await flush()
    // `toEqual` also accepts a member holding undefined, so this settles that there is no value,
    // not whether the key exists.
    expect(h.queries.get('pages/Home/RentHouse/RentHouseDetail')).toEqual({})
  })
})

describe('back', () => {
  it.each([
    [1, ['pages/Home/Home', 'pages/Setting/Setting', 'pages/AboutUs/AboutUs']],
    [2, ['pages/Home/Home', 'pages/Setting/Setting']],
    [3, ['pages/Home/Home']],
    [9, ['pages/Home/Home']],
    [0, ['pages/Home/Home', 'pages/Setting/Setting', 'pages/AboutUs/AboutUs']],
  ])('back(%i) from four screens leaves %j', async (count, left) => {
    const h = await started()
    // The screens are opened without waiting for one another; the stack grows at once, whether or
    // not their modules have arrived.
    for (const path of ['Setting/Setting', 'AboutUs/AboutUs', 'Feedback/Feedback']) h.nav.open('/pages/' + path)
    await flush()
    h.nav.back(count)
    expect(h.paths()).toEqual(left)
  })

  it('takes the back key one screen back, and leaves it to the app on the bottom screen', async () => {
    const h = await started()
    h.nav.open('/pages/Setting/Setting')
    h.nav.open('/pages/AboutUs/AboutUs')
    // True means the navigator used the key. Two screens lie over the home tab, so the third press
    // is the app's to handle.
    expect([h.nav.backKey(), h.nav.backKey(), h.nav.backKey()]).toEqual([true, true, false])
    expect(h.paths()).toEqual(['pages/Home/Home'])
  })

  it('does nothing from the bottom screen', async () => {
    const h = await started()
    h.ctxOf('pages/Home/Home').nav.back()
    h.nav.back(3)
    expect(h.paths()).toEqual(['pages/Home/Home'])
    // The bottom screen is not even hidden and shown again.
    expect(h.log).toEqual([])
  })
})

describe('return with refresh', () => {
  it('marks the screen below, goes back, and the mark is seen exactly once', async () => {
    const h = await started()
    h.nav.open('/pages/Home/RepairList/RepairList')
    await flush()
    // Resolved against the folder of the list screen, this opens
    // `pages/Home/RepairList/AddRepair`.
    h.ctxOf('pages/Home/RepairList/RepairList').nav.open('./AddRepair' as ScreenUrl)
    await flush()
    const list = h.ctxOf('pages/Home/RepairList/RepairList')
    // No mark before anything has returned, so the one read below comes from `getAddress`.
    expect(list.nav.takeRefreshMark()).toBe(false)
    // Marks the screen below and goes back one screen in a single call.
    h.ctxOf('pages/Home/RepairList/AddRepair').nav.getAddress()
    expect(h.paths()).toEqual(['pages/Home/Home', 'pages/Home/RepairList/RepairList'])
    expect(list.nav.takeRefreshMark()).toBe(true)
    // Reading the mark clears it; otherwise the list would reload at each later show.
    expect(list.nav.takeRefreshMark()).toBe(false)
  })

  it('keeps a mark set on a hidden screen until it is read', async () => {
    const h = await started()
    for (const path of ['Setting/Setting', 'Login/Login', 'Register/Register']) h.nav.open('/pages/' + path)
    await flush()
    // Register has to go first: the login screen can act only once it is on top again, and its own
    // return then marks the setting screen.
    h.ctxOf('pages/Register/Register').nav.back()
    h.ctxOf('pages/Login/Login').nav.getAddress()
    const setting = h.ctxOf('pages/Setting/Setting').nav
    expect([setting.takeRefreshMark(), setting.takeRefreshMark()]).toEqual([true, false])
  })

  it('going back marks nothing', async () => {
    const h = await started()
    h.nav.open('/pages/Setting/Setting')
    h.nav.open('/pages/AboutUs/AboutUs')
    await flush()
    // Same movement as a return with refresh, so the mark is the only difference between the two.
    h.ctxOf('pages/AboutUs/AboutUs').nav.back()
    expect(h.ctxOf('pages/Setting/Setting').nav.takeRefreshMark()).toBe(false)
  })
})

describe('a screen that is no longer on top', () => {
  // The timers here wait up to 5000 ms; with fake ones a test moves the clock itself.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('cannot mark, go back or open', async () => {
    const h = await started()
    h.nav.open('/pages/Setting/Setting')
    h.nav.open('/pages/Login/Login')
    await flush()
    // Taken while the screen is open. The test keeps holding it after the pop, as a late callback
    // of that screen would.
    const login = h.ctxOf('pages/Login/Login')
    h.nav.back()
    login.nav.getAddress()
    login.nav.back()
    login.nav.open('/pages/Register/Register')
    // The home tab is still on the stack but covered, which bars it from opening just like the
    // popped screen.
    h.ctxOf('pages/Home/Home').nav.open('/pages/AboutUs/AboutUs')
    expect(h.paths()).toEqual(['pages/Home/Home', 'pages/Setting/Setting'])
    // The late `getAddress` must not leave a mark on a screen that happens to be on top now.
    expect(h.ctxOf('pages/Setting/Setting').nav.takeRefreshMark()).toBe(false)
  })

  it('loses its pending timers when popped, so a late return with refresh does nothing', async () => {
    const h = await started()
    h.nav.open('/pages/Setting/Setting')
    h.nav.open('/pages/Login/Login')
    await flush()
    const login = h.ctxOf('pages/Login/Login')
    const late = vi.fn(() => login.nav.getAddress())
    // The usual case behind this: a form has succeeded and waits to leave, and the user goes back
    // before the delay is over.
    login.timers.setTimeout(late, 1500)
    const ticks = vi.fn()
    login.timers.setInterval(ticks, 100)
    h.nav.back()
    // Long enough for the timeout and for 50 ticks of the interval, had they survived the pop.
    vi.advanceTimersByTime(5000)
    expect(late).not.toHaveBeenCalled()
    expect(ticks).not.toHaveBeenCalled()
    expect(h.paths()).toEqual(['pages/Home/Home', 'pages/Setting/Setting'])
    // A timer set after the pop must not run either, since an answer arriving late may still try
    // to set one.
    login.timers.setTimeout(late, 10)
    vi.advanceTimersByTime(100)
    expect(late).not.toHaveBeenCalled()
  })

  it('keeps the timers of the screens still on the stack', async () => {
    const h = await started()
    h.nav.open('/pages/Login/Login')
    await flush()
    const login = h.ctxOf('pages/Login/Login')
    const fired = vi.fn(() => login.nav.getAddress())
    login.timers.setTimeout(fired, 1500)
    // The counterpart of the test above: with the screen still on the stack, the same delay fires
    // once, goes back and marks the home tab.
    vi.advanceTimersByTime(1500)
    expect(fired).toHaveBeenCalledOnce()
    expect(h.paths()).toEqual(['pages/Home/Home'])
    expect(h.ctxOf('pages/Home/Home').nav.takeRefreshMark()).toBe(true)
  })
})

describe('start', () => {
  // A deep-linked screen gets the home tab under it, so there is somewhere to go back to. A tab
  // stands alone, and an unknown path falls back to home.
  it.each([
    [undefined, ['pages/Home/Home']],
    [{ path: 'pages/Home/RentHouse/RentHouseDetail', query: { SeqId: '12' } }, ['pages/Home/Home', 'pages/Home/RentHouse/RentHouseDetail']],
    [{ path: 'pages/Mine/Mine', query: {} }, ['pages/Mine/Mine']],
    [{ path: 'pages/Nowhere', query: {} }, ['pages/Home/Home']],
  ])('from the address %j opens %j', async (address, expected) => {
    const h = harness()
    h.nav.start(address)
    await flush()
    expect(h.paths()).toEqual(expected)
  })

  // Each row passes one list, the paths at hand: first none, then the home tab. Having the module
  // early must not start the tab early.
  it.each([[[]], [['pages/Home/Home']]])(
    'keeps the entry tab (at hand: %j) under a deep-linked screen, and starts it only when it is first shown',
    async (atHand) => {
      const h = harness([], atHand)
      h.nav.start({ path: 'pages/Home/RentHouse/RentHouseDetail', query: { SeqId: '12' } })
      await flush()
      expect(h.paths()).toEqual(['pages/Home/Home', 'pages/Home/RentHouse/RentHouseDetail'])
      // The home tab is on the stack but has neither loaded nor shown, so it makes no requests
      // under the linked screen.
      expect(h.log).toEqual(['RentHouseDetail:load', 'RentHouseDetail:show'])
      h.nav.back()
      await flush()
      // The first two entries are the linked screen's opening. Only its unload lets the home tab
      // load, and then show.
      expect(h.log.slice(2)).toEqual(['RentHouseDetail:unload', 'Home:load', 'Home:show'])
      h.nav.open('/pages/AboutUs/AboutUs')
      await flush()
      h.nav.back()
      await flush()
      // Started once: a second showing only shows it.
      expect(h.log.filter((line) => line === 'Home:load')).toEqual(['Home:load'])
      expect(h.log.at(-1)).toBe('Home:show')
    },
  )
})

describe('a faulty screen', () => {
  function faulty(fault: 'module' | 'factory' | 'load' | 'show') {
    const failures: string[] = []
    const log: string[] = []
    const nav = createNavigator({
      async loader(path): Promise<ScreenModule> {
        // Other paths get a working screen that logs its path when shown, which later tells
        // whether the home tab came back.
        if (path !== 'pages/AboutUs/AboutUs') return { factory: () => ({ state: {}, onShow: () => void log.push(path) }) }
        // Thrown inside an async function, this reaches the navigator as a rejected promise, like
        // a module that could not be fetched.
        if (fault === 'module') throw new Error('chunk failed')
        return {
          factory: () => {
            if (fault === 'factory') throw new Error('factory failed')
            return {
              state: {},
              onLoad: () => {
                if (fault === 'load') throw new Error('load failed')
              },
              onShow: () => {
                if (fault === 'show') throw new Error('show failed')
              },
            }
          },
          view: {},
        }
      },
      contextOf: (screenNav, timers) => ({ ...fakeContext().ctx, nav: screenNav, timers }),
      // Collects every report, so a fault reported twice would fail the test too.
      onScreenFailure: (path) => void failures.push(path),
    })
    return { nav, failures, log }
  }

  it.each(['module', 'factory', 'load', 'show'] as const)(
    'failing in its %s is reported, and the stack still opens it and goes back',
    async (fault) => {
      const h = faulty(fault)
      h.nav.start()
      await flush()
      h.nav.open('/pages/AboutUs/AboutUs')
      // Waits for the screen's opening to end, which must happen even when it fails.
      await h.nav.loaded(h.nav.top()!)
      expect(h.failures).toEqual(['pages/AboutUs/AboutUs'])
      // Ready in spite of the fault, so the screen does not stay in its loading state.
      expect(h.nav.top()).toMatchObject({ path: 'pages/AboutUs/AboutUs', ready: true })
      // Without a controller there is no view to draw: the bare title bar stands.
      if (fault === 'module' || fault === 'factory') expect(h.nav.top()?.view).toBeUndefined()
      // Forgets the home tab's first show, so the entry expected below can only come from going
      // back.
      h.log.length = 0
      h.nav.back()
      expect(h.nav.state.stack.map((entry) => entry.path)).toEqual(['pages/Home/Home'])
      expect(h.log).toEqual(['pages/Home/Home'])
    },
  )
})

describe('results handed to the screen below', () => {
  const PICKER = 'pages/Home/ReleaseHouse/getAdressLocation/getAdressLocation'
  const SEARCH = 'pages/Home/ReleaseHouse/address-search/address-search'
  const place = { title: '明川大厦', location: { lat: 30.1, lng: 120.2 } }

  it("reach the controller below, only from the screen on top, before it goes back", async () => {
    const h = await started()
    h.nav.open('/' + PICKER)
    await flush()
    h.ctxOf(PICKER).nav.open(('/' + SEARCH) as ScreenUrl)
    await flush()
    h.log.length = 0
    // The picker is covered by the search screen, so its call is dropped and nothing is logged.
    h.ctxOf(PICKER).nav.handBelow('placePicked', place)
    expect(h.log).toEqual([])
    h.ctxOf(SEARCH).nav.handBelow('placePicked', place)
    h.ctxOf(SEARCH).nav.back()
    // The result arrives while the screen below is still covered, so that screen already has the
    // place when its show runs.
    expect(h.log).toEqual([`getAdressLocation:result:placePicked:${JSON.stringify(place)}`, 'address-search:unload', 'getAdressLocation:show'])
  })

  it('wait for a screen below whose code is still on its way, and arrive after its load', async () => {
    // Replaced with the real release once the loader is asked for the picker; until then calling
    // it does nothing.
    let releasePicker: () => void = () => undefined
    const log: string[] = []
    const contexts = new Map<string, ScreenContext>()
    const factory = (path: string): ScreenFactory => (ctx) => {
      contexts.set(path, ctx)
      const name = path.split('/').pop()
      return { state: {}, onLoad: () => void log.push(`${name}:load`), onResult: (result) => void log.push(`${name}:result:${result.kind}`) }
    }
    const nav = createNavigator({
      loader: (path) =>
        path === PICKER ? new Promise<ScreenModule>((resolve) => (releasePicker = () => resolve({ factory: factory(path) }))) : Promise.resolve({ factory: factory(path) }),
      contextOf: (screenNav, timers) => ({ ...fakeContext().ctx, nav: screenNav, timers }),
    })
    nav.start()
    nav.open('/' + PICKER)
    // The search screen opens over a picker that has no controller yet.
    nav.open('/' + SEARCH)
    await flush()
    contexts.get(SEARCH)!.nav.handBelow('placePicked', place)
    // The result is not lost and not logged either: it waits for the picker's controller.
    expect(log).toEqual(['Home:load', 'address-search:load'])
    releasePicker()
    await flush()
    // Load comes before the result, so the screen has its query when `onResult` runs.
    expect(log).toEqual(['Home:load', 'address-search:load', 'getAdressLocation:load', 'getAdressLocation:result:placePicked'])
  })
})


describe('a screen that names its own title', () => {
  it('changes its title bar text, and the registry row of its path stays as it was', async () => {
    const h = await started()
    const SEARCH = 'pages/Home/ReleaseHouse/address-search/address-search'
    h.nav.open('/' + SEARCH)
    await flush()
    h.ctxOf(SEARCH).nav.setTitle('搜索地址')
    expect(h.nav.top()?.row.title).toBe('搜索地址')
    // The registry row serves every later opening of the path, so the new title may live only in
    // this stack entry.
    expect(pageRow(SEARCH)?.title).toBe('资产位置选择')
  })
})
