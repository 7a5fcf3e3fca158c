/*
 * Gives a screen its own timeouts and intervals and cancels whatever is left in one call. Ids are
 * numbered per instance and mapped to the host's handles, so an id can be cleared only through the
 * instance that issued it. After cancelAll a request still returns an id but schedules nothing.
 */
import type { ScreenTimers } from './context'

export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

/**
 * Looks the functions up on globalThis at each call, so timers replaced later, as by a test's fake
 * clock, take effect.
 */
export const globalTimerHost: TimerHost = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
}

export interface OwnedTimers {
  timers: ScreenTimers
  /** Cancels every pending timer; later requests are refused. */
  cancelAll(): void
}

/** A screen's timers, tracked so that popping the screen cancels what is still pending. */
export function createScreenTimers(host: TimerHost = globalTimerHost): OwnedTimers {
  const timeouts = new Map<number, unknown>()
  const intervals = new Map<number, unknown>()
  let next = 1
  let closed = false

  const timers: ScreenTimers = {
    setTimeout(fn, ms) {
      const id = next++
      if (closed) return id
      timeouts.set(
        id,
        host.setTimeout(() => {
          // Forgotten before fn runs, so a throwing fn leaves no stale entry and clearing its own
          // id inside fn does nothing.
          timeouts.delete(id)
          fn()
        }, ms),
      )
      return id
    },
    clearTimeout(id) {
      if (id === undefined || !timeouts.has(id)) return
      host.clearTimeout(timeouts.get(id))
      timeouts.delete(id)
    },
    setInterval(fn, ms) {
      const id = next++
      if (closed) return id
      intervals.set(id, host.setInterval(fn, ms))
      return id
    },
    clearInterval(id) {
      if (id === undefined || !intervals.has(id)) return
      host.clearInterval(intervals.get(id))
      intervals.delete(id)
    },
  }

  return {
    timers,
    cancelAll() {
      closed = true
      for (const handle of timeouts.values()) host.clearTimeout(handle)
      for (const handle of intervals.values()) host.clearInterval(handle)
      timeouts.clear()
      intervals.clear()
    },
  }
}
