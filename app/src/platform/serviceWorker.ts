import { MANIFEST_FILE, SERVICE_WORKER_FILE } from './appShell'
import { whenIdle } from './idle'
import { shellName } from './shell'

/**
 * Links the web manifest and registers the worker that keeps the app shell for a start with no
 * network, once the page has loaded and the browser is idle, so neither competes with the first
 * screen. A new build's worker waits and takes over at the next start. The shells carry the app in
 * their own package.
 */
export function registerServiceWorker(win: Window = window): void {
  const container = win.navigator.serviceWorker
  // Plain http to another machine is no secure context: the browser offers no worker there.
  if (!container || shellName(win as never) !== 'web' || !/^https?:$/.test(win.location.protocol)) return
  const register = () =>
    whenIdle(() => {
      const link = Object.assign(win.document.createElement('link'), { rel: 'manifest', href: '/' + MANIFEST_FILE })
      win.document.head.append(link)
      void container.register('/' + SERVICE_WORKER_FILE).catch(() => undefined)
    })
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
