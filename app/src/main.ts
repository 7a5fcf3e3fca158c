import { createApp, createSSRApp } from 'vue'
import App from './App.vue'
import { settings } from './config'
import { addressFromHash, bindAddressBar } from './core/addressBar'
import { bindDeviceEvents, createScreenFailureHandler, screenContextFactory } from './core/appContext'
import { createNavigator } from './core/navigator'
import { createPrefetcher } from './core/prefetch'
import { ENTRY_PATH, isTabPath, tabBar } from './core/registry'
import { loadScreenModule, loadScreenTable } from './core/screenModules'
import { launch, prepare } from './core/startup'
import { usePrefetch } from './components/vPrefetch'
import { fetchingAheadAllowed, whenIdle } from './platform/idle'
import { createPlatform } from './platform/platform'
import { registerServiceWorker } from './platform/serviceWorker'
import { inShell } from './platform/shell'
import { createVantUi, loadPopups } from './platform/ui'

/** The client's build values, and only those (see vite.config.ts). */
declare const __OMBREL_ENV__: Record<string, string>

async function main(): Promise<void> {
  // The entry tab's loads raise the loading overlay at once and may fail together: the popups' code,
  // and what makes every popup usable without sight or touch, travel beside the store's loading.
  // A link to another screen also sends the calls that screen opens with, beside its code.
  const address = addressFromHash(location.hash)
  const linked = address && !isTabPath(address.path) ? address : undefined
  const prepared = prepare(__OMBREL_ENV__)
  // What only a shell does at start-up (the phone's font scale, the link that started it) arrives only there, beside the rest.
  const shellStarted = inShell() ? import('./platform/shellStart').then((module) => module.startShell()) : undefined
  const opening = linked ? import('./core/openingCalls').catch(() => undefined) : undefined
  // Those calls go out as soon as the client is ready, not after the popups' code.
  const ready = Promise.all([prepared, opening]).then(([core, calls]) => (linked && calls ? calls.sendAhead(core.client, linked) : core.client))
  const [core, , popupAccess, client, shell] = await Promise.all([
    prepared,
    loadPopups().catch(() => undefined),
    import('./platform/popupAccess').catch(() => undefined),
    ready,
    shellStarted,
  ])
  const ui = createVantUi()
  const platform = createPlatform(core.device, {
    placeServiceUrl: settings.placeServiceUrl,
    mapAppUrl: settings.mapAppUrl,
    showToast: (text) => ui.showToast(text),
    showActionSheet: (options) => ui.showActionSheet(options),
  })
  const screenFailed = createScreenFailureHandler({
    showToast: (text) => ui.showToast(text),
    reachable: () => fetch(location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' }).then((reply) => reply.ok),
    reload: () => location.reload(),
  })
  const navigator = createNavigator({
    loader: loadScreenModule,
    contextOf: screenContextFactory({ client, store: core.store, session: core.session, ui, settings, platform }),
    onScreenFailure(path, error) {
      console.error(`screen ${path}:`, error)
      void screenFailed(path)
    },
  })

  // The first screens start before the first render, so that render already draws the top one.
  navigator.start(address ?? shell?.launchAddress)
  const container = document.getElementById('app')!
  // The build prerendered the entry tab into index.html: its first render takes that over rather than drawing it anew.
  const hydrate = container.hasChildNodes() && navigator.top()?.path === ENTRY_PATH
  // Screens that a control in view opens, and the other tabs, are fetched ahead at idle time.
  const prefetch = createPrefetcher({ load: loadScreenModule, whenIdle, allowed: fetchingAheadAllowed })
  usePrefetch(prefetch)
  const app = (hydrate ? createSSRApp : createApp)(App, { navigator })
  app.config.errorHandler = (error) => console.error(error)
  app.mount(container)
  popupAccess?.watchPopups()

  // Under a linked screen the other tabs' code waits until a tab is shown.
  const fetchTabs = () => tabBar.list.forEach((tab) => prefetch('/' + tab.path))
  if (isTabPath(navigator.top()?.path ?? ENTRY_PATH)) fetchTabs()
  else {
    const stop = navigator.subscribe(() => {
      if (!isTabPath(navigator.top()?.path ?? '')) return
      stop()
      fetchTabs()
    })
  }
  // The other screens' table comes at idle even where nothing else is fetched ahead, so a first tap waits for one chunk only.
  whenIdle(() => void loadScreenTable().catch(() => undefined))
  // The layer stack travels with the popups' access code; without it no popup can be open.
  const layers = popupAccess?.layers
  bindAddressBar(navigator, window, layers)
  bindDeviceEvents(navigator, { document, closeTopLayer: () => layers?.handleBack() ?? false, native: shell?.native })
  shell?.bindLinks(navigator)

  void launch({ ...core, client, ui })
  if (import.meta.env.PROD) registerServiceWorker()
}

void main()
