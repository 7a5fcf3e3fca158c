import { markRaw, reactive, type Component } from 'vue'
import type { Query, ScreenContext, ScreenController, ScreenNav, ScreenTimers } from './context'
import type { ScreenResult } from './screenResults'
import { ENTRY_PATH, isTabPath, pageRow, type PageRow } from './registry'
import type { ScreenLoader, ScreenModule } from './screenModules'
import { createScreenTimers, globalTimerHost, type TimerHost } from './screenTimers'
import { parseScreenUrl, type ScreenAddress } from './screenUrl'

export interface StackEntry {
  id: number
  path: string
  query: Query
  row: PageRow
  /** Absent until the screen's module has loaded, and for paths without a controller yet. */
  controller?: ScreenController
  view?: Component
  /** The module has loaded (with or without files). */
  ready: boolean
  isDoRefresh: boolean
  /** Between onShow and onHide. */
  visible: boolean
}

export interface NavigatorDeps {
  loader: ScreenLoader
  /** The context of one screen around its own nav and timers; `onLeave` registers what runs when it leaves the stack. */
  contextOf(nav: ScreenNav, timers: ScreenTimers, onLeave: (cleanUp: () => void) => void): ScreenContext
  timerHost?: TimerHost
  /** A screen's module did not load, or its controller failed while starting or handling an event. */
  onScreenFailure?(path: string, error: unknown): void
}

interface EntryLife {
  cancelTimers(): void
  leaveHooks: (() => void)[]
  loaded: Promise<void>
  /** Results handed down before the controller started. */
  results: ScreenResult[]
  /** A screen kept beneath a deep link starts (loads and runs its load event) only once shown. */
  begin?: () => void
}

export type Navigator = ReturnType<typeof createNavigator>

/** The stack of screens over the current tab root, and the screen events in their order. */
export function createNavigator(deps: NavigatorDeps) {
  const state = reactive({
    stack: [] as StackEntry[],
    tabs: {} as Record<string, StackEntry>,
    foreground: true,
  })
  const lives = new Map<number, EntryLife>()
  const listeners = new Set<() => void>()
  let nextId = 1

  const top = (): StackEntry | undefined => state.stack[state.stack.length - 1]
  const isTop = (entry: StackEntry): boolean => top()?.id === entry.id
  const changed = () => listeners.forEach((listener) => listener())

  /** A faulty screen must not leave the stack half changed. */
  function guarded(entry: StackEntry, run: () => void): void {
    try {
      run()
    } catch (error) {
      deps.onScreenFailure?.(entry.path, error)
    }
  }

  function show(entry: StackEntry): void {
    if (!state.foreground || !isTop(entry)) return
    const begin = lives.get(entry.id)?.begin
    if (begin) return begin()
    if (!entry.ready || entry.visible) return
    entry.visible = true
    guarded(entry, () => entry.controller?.onShow?.())
  }

  function hide(entry: StackEntry): void {
    if (!entry.visible) return
    entry.visible = false
    guarded(entry, () => entry.controller?.onHide?.())
  }

  function boundNav(entry: StackEntry): ScreenNav {
    return {
      path: entry.path,
      open(url) {
        if (isTop(entry)) push(parseScreenUrl(entry.path, url))
      },
      back(count) {
        if (isTop(entry)) back(count)
      },
      getAddress() {
        if (!isTop(entry) || state.stack.length < 2) return
        state.stack[state.stack.length - 2].isDoRefresh = true
        back(1)
      },
      takeRefreshMark() {
        const mark = entry.isDoRefresh
        entry.isDoRefresh = false
        return mark
      },
      handBelow(kind, value) {
        if (!isTop(entry) || state.stack.length < 2) return
        const below = state.stack[state.stack.length - 2]
        const result = { kind, value } as ScreenResult
        // A screen whose code is still on its way gets the result once its controller has started.
        if (below.controller) guarded(below, () => below.controller?.onResult?.(result))
        else lives.get(below.id)?.results.push(result)
      },
      setTitle(text) {
        entry.row = { ...entry.row, title: text }
      },
    }
  }

  function create(address: ScreenAddress, row: PageRow, later = false): StackEntry {
    const entry = reactive<StackEntry>({
      id: nextId++,
      path: address.path,
      query: { ...address.query },
      row,
      ready: false,
      isDoRefresh: false,
      visible: false,
    }) as StackEntry
    const owned = createScreenTimers(deps.timerHost ?? globalTimerHost)
    const leaveHooks: (() => void)[] = []
    const onLeave = (cleanUp: () => void) => void leaveHooks.push(cleanUp)
    const life: EntryLife = { cancelTimers: owned.cancelAll, leaveHooks, loaded: Promise.resolve(), results: [] }
    lives.set(entry.id, life)
    const failed = (error: unknown): ScreenModule => {
      deps.onScreenFailure?.(address.path, error)
      return {}
    }
    const setUp = (module: ScreenModule): void => {
      if (!lives.has(entry.id)) return
      let controller: ScreenController | undefined
      if (module.factory) {
        const factory = module.factory
        guarded(entry, () => (controller = factory(deps.contextOf(boundNav(entry), owned.timers, onLeave))))
      }
      // A view without its controller has nothing to show: the bare title bar stays.
      if (module.view && controller) entry.view = markRaw(module.view)
      entry.ready = true
      if (controller) {
        const started = controller
        entry.controller = markRaw(started)
        guarded(entry, () => started.onLoad?.({ ...entry.query }))
        for (const result of lives.get(entry.id)?.results.splice(0) ?? []) guarded(entry, () => started.onResult?.(result))
      }
      show(entry)
    }
    const begin = () => {
      life.begin = undefined
      let module: ScreenModule | Promise<ScreenModule>
      try {
        module = deps.loader(address.path)
      } catch (error) {
        module = failed(error)
      }
      // A module at hand (the entry tab's) starts at once, so the first render already shows the screen.
      if ('then' in module) life.loaded = Promise.resolve(module).catch(failed).then(setUp)
      else setUp(module)
    }
    if (later) life.begin = begin
    else begin()
    return entry
  }

  function tabEntry(path: string, later = false): StackEntry {
    const existing = state.tabs[path]
    if (existing) return existing
    const entry = create({ path, query: {} }, pageRow(path)!, later)
    state.tabs[path] = entry
    return entry
  }

  function push(address: ScreenAddress): void {
    const row = pageRow(address.path)
    // Tabs are reached through the tab bar only; unknown paths open nothing.
    if (!row || isTabPath(address.path)) return
    const below = top()
    if (below) hide(below)
    const entry = create(address, row)
    state.stack.push(entry)
    changed()
    show(entry)
  }

  function back(count = 1): void {
    const steps = Math.min(Number.isFinite(count) && count >= 1 ? Math.floor(count) : 1, state.stack.length - 1)
    if (steps <= 0) return
    for (const entry of state.stack.splice(state.stack.length - steps, steps).reverse()) {
      const life = lives.get(entry.id)
      lives.delete(entry.id)
      life?.cancelTimers()
      entry.visible = false
      guarded(entry, () => entry.controller?.onUnload?.())
      for (const cleanUp of life?.leaveHooks ?? []) guarded(entry, cleanUp)
    }
    changed()
    show(top()!)
  }

  function selectTab(path: string): void {
    if (!isTabPath(path) || state.stack.length !== 1 || state.stack[0].path === path) return
    hide(state.stack[0])
    state.stack[0] = tabEntry(path)
    changed()
    show(state.stack[0])
  }

  /**
   * The first screens: the entry tab (or the tab named) at the bottom and the screen named on top.
   * Beneath a screen named on top, the tab starts only when it is first shown, so its loads never
   * stand before the named screen's.
   */
  function start(address?: ScreenAddress): void {
    if (state.stack.length) return
    const root = address && isTabPath(address.path) ? address.path : ENTRY_PATH
    const above = address && address.path !== root && pageRow(address.path) ? address : undefined
    state.stack.push(tabEntry(root, above !== undefined))
    changed()
    if (above) push(above)
    else show(state.stack[0])
  }

  function deliver(entry: StackEntry, event: (controller: ScreenController) => boolean): boolean {
    const controller = entry.controller
    if (!isTop(entry) || !controller) return false
    let handled = false
    guarded(entry, () => (handled = event(controller)))
    return handled
  }

  return {
    state,
    top,
    start,
    selectTab,
    /** System open (deep links and tests): relative paths resolve against the top screen. */
    open(url: string) {
      push(parseScreenUrl(top()?.path ?? ENTRY_PATH, url))
    },
    /** System back (title-bar back, browser back). */
    back,
    /** The phone's back key: one screen back; false on the bottom screen, where the app itself closes. */
    backKey(): boolean {
      if (state.stack.length < 2) return false
      back(1)
      return true
    },
    /** Resolves when the screen's module has loaded and its load event ran. */
    loaded(entry: StackEntry): Promise<void> {
      return lives.get(entry.id)?.loaded ?? Promise.resolve()
    },
    /** The app went to the background or came back. */
    setForeground(foreground: boolean) {
      if (state.foreground === foreground) return
      state.foreground = foreground
      const current = top()
      if (!current) return
      if (foreground) show(current)
      else hide(current)
    },
    /** Returns false when nobody handles it, so the shell can stop its indicator. */
    pullDownRefresh(entry: StackEntry): boolean {
      return deliver(entry, (c) => {
        if (!entry.row.refresh || !c.onPullDownRefresh) return false
        c.onPullDownRefresh()
        return true
      })
    },
    reachBottom(entry: StackEntry): void {
      deliver(entry, (c) => (c.onReachBottom?.(), true))
    },
    barButtonTap(entry: StackEntry, index: number): void {
      deliver(entry, (c) => (c.onNavigationBarButtonTap?.(index), true))
    },
    /** Called after every change of the stack. */
    subscribe(listener: () => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
