import { App as NativeApp } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { createApp } from 'vue'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/notify/style'
import 'vant/es/toast/style'
import App from './App.vue'
import { settings } from './config'
import { addressFromHash, bindAddressBar } from './core/addressBar'
import { bindDeviceEvents, createScreenFailureHandler, screenContextFactory } from './core/appContext'
import { createNavigator } from './core/navigator'
import { loadScreenModule } from './core/screenModules'
import { launch, prepare } from './core/startup'
import { watchPopups } from './platform/assistive'
import { closePopups, createVantUi } from './platform/ui'

/** The client's build values, and only those (see vite.config.ts). */
declare const __OMBREL_ENV__: Record<string, string>

async function main(): Promise<void> {
  const core = await prepare(__OMBREL_ENV__)
  const ui = createVantUi()
  const screenFailed = createScreenFailureHandler({
    showToast: (text) => ui.showToast(text),
    reachable: () => fetch(location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' }).then((reply) => reply.ok),
    reload: () => location.reload(),
  })
  const navigator = createNavigator({
    loader: loadScreenModule,
    contextOf: screenContextFactory({ client: core.client, store: core.store, session: core.session, ui, settings }),
    onScreenFailure(path, error) {
      console.error(`screen ${path}:`, error)
      void screenFailed(path)
    },
  })

  const app = createApp(App, { navigator })
  app.config.errorHandler = (error) => console.error(error)
  app.mount('#app')
  watchPopups()

  navigator.start(addressFromHash(location.hash))
  bindAddressBar(navigator, window, () => closePopups(true))
  bindDeviceEvents(navigator, {
    document,
    closePopups: () => closePopups(),
    native: Capacitor.isNativePlatform()
      ? {
          onBackButton: (listener) => void NativeApp.addListener('backButton', listener),
          onAppStateChange: (listener) => void NativeApp.addListener('appStateChange', (state) => listener(state.isActive)),
          exitApp: () => void NativeApp.exitApp(),
        }
      : undefined,
  })

  void launch({ ...core, ui })
}

void main()
