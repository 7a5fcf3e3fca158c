import { createApp, createSSRApp } from 'vue'
import App from './App.vue'
import { settings } from './config'
import { addressFromHash, bindAddressBar } from './core/addressBar'
import { bindDeviceEvents, createScreenFailureHandler, screenContextFactory } from './core/appContext'
import { createNavigator } from './core/navigator'
import { createPrefetcher } from './core/prefetch'
import { ENTRY_PATH, isTabPath, tabBar } from './core/registry'
import { formatScreenUrl } from './core/screenUrl'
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
  const [core, , popupAccess] = await Promise.all([
    prepare(__OMBREL_ENV__),
    loadPopups().catch(() => undefined),
    import('./platform/popupAccess').catch(() => undefined),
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
    contextOf: screenContextFactory({ client: core.client, store: core.store, session: core.session, ui, settings, platform }),
    onScreenFailure(path, error) {
      console.error(`screen ${path}:`, error)
      void screenFailed(path)
    },
  })

  // What only a shell does at start-up (the phone's font scale, the link that started it) arrives only there.
  const shell = inShell() ? await import('./platform/shellStart').then((module) => module.startShell()) : undefined

  // The root screen starts before the first render, so that render already draws it.
  const address = addressFromHash(location.hash) ?? shell?.launchAddress
  navigator.start(address && isTabPath(address.path) ? address : undefined)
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

  if (address && !isTabPath(address.path)) navigator.open(formatScreenUrl(address))
  for (const tab of tabBar.list) prefetch('/' + tab.path)
  // The other screens' table comes at idle even where nothing else is fetched ahead, so a first tap waits for one chunk only.
  whenIdle(() => void loadScreenTable().catch(() => undefined))
  // The layer stack travels with the popups' access code; without it no popup can be open.
  const layers = popupAccess?.layers
  bindAddressBar(navigator, window, layers)
  bindDeviceEvents(navigator, { document, closeTopLayer: () => layers?.handleBack() ?? false, native: shell?.native })
  shell?.bindLinks(navigator)

  void launch({ ...core, ui })
  if (import.meta.env.PROD) registerServiceWorker()
}

void main()
