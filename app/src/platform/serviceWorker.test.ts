/*
 * Runs registerServiceWorker against a hand-made window under fake timers, so page load and idle
 * time come only when a test says so. The fake window collects the load listeners, the links put
 * in the head and the calls of register. One test follows the order of load, idle and
 * registration; the rows of the other each expect neither a link nor a registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

/** A window at an address, in a shell or not, with or without the page loaded. */
function fakeWindow(href: string, options: { shell?: boolean; loaded?: boolean; worker?: boolean } = {}) {
  const register = vi.fn(() => Promise.resolve())
  const listeners: (() => void)[] = []
  const head: { rel: string; href: string }[] = []
  const win = {
    location: new URL(href),
    navigator: { serviceWorker: options.worker === false ? undefined : { register } },
    ...(options.shell ? { androidBridge: {} } : {}),
    document: {
      readyState: options.loaded ? 'complete' : 'loading',
      createElement: () => ({}),
      head: { append: (link: { rel: string; href: string }) => head.push(link) },
    },
    // The event's name is ignored, so load() calls whatever was added.
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  }
  return { win: win as unknown as Window, register, head, load: () => listeners.forEach((listener) => listener()) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('service worker registration', () => {
  it('waits for the page to load and the browser to idle, then links the manifest and registers the worker', () => {
    vi.useFakeTimers()
    const { win, register, head, load } = fakeWindow('http://127.0.0.2:10009/#/pages/Home/Home')
    registerServiceWorker(win)
    vi.runAllTimers()
    // Time alone must not register anything while the page is still loading.
    expect(register).not.toHaveBeenCalled()
    load()
    // The load event only queues the work; the idle wait still has to run out.
    expect(register).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(register).toHaveBeenCalledWith('/sw.js')
    expect(head).toEqual([{ rel: 'manifest', href: '/manifest.webmanifest' }])
  })

  // Each row breaks one condition and keeps the others. All are loaded, so an unfired load event
  // cannot be the reason that nothing registers.
  it.each([
    ['in a shell, which carries the app in its package', fakeWindow('https://localhost/', { shell: true, loaded: true })],
    ['where the browser offers no worker (plain http to another machine)', fakeWindow('http://192.168.1.20:10009/', { worker: false, loaded: true })],
    ['on a page that is no web address', fakeWindow('capacitor://localhost/', { loaded: true })],
  ])('registers nothing %s', (_name, { win, register, head }) => {
    vi.useFakeTimers()
    registerServiceWorker(win)
    vi.runAllTimers()
    expect(register).not.toHaveBeenCalled()
    expect(head).toEqual([])
  })
})
