import { App } from '@capacitor/app'
import type { DeviceEvents } from '../core/appContext'
import { bindAppLinks, linkAddress } from '../core/appLinks'
import type { Navigator } from '../core/navigator'
import type { ScreenAddress } from '../core/screenUrl'
import { shellName } from './shell'
import { followPhoneTextSize } from './textZoom'

export interface ShellStart {
  /** The screen named by the link that started the app. */
  launchAddress?: ScreenAddress
  native: NonNullable<DeviceEvents['native']>
  /** Links that open the running app open their screens. */
  bindLinks(nav: Pick<Navigator, 'state' | 'back' | 'selectTab' | 'open'>): void
}

/**
 * What only a shell does at start-up, loaded only there: the phone's font scale before the first
 * screen is drawn (and again on every return), the link that started the app, and the app's events.
 */
export async function startShell(): Promise<ShellStart> {
  // Both ask the shell across its bridge before the first screen: at once, not one after the other.
  const [, launchUrl] = await Promise.all([followPhoneTextSize(), App.getLaunchUrl().then((launch) => launch?.url, () => undefined)])
  void App.addListener('resume', () => void followPhoneTextSize())
  return {
    launchAddress: linkAddress(launchUrl),
    native: {
      onBackButton: (listener) => void App.addListener('backButton', listener),
      onAppStateChange: (listener) => void App.addListener('appStateChange', (state) => listener(state.isActive)),
      leaveApp: () => void App.minimizeApp(),
    },
    bindLinks(nav) {
      bindAppLinks(nav, {
        onUrlOpen: (listener) => void App.addListener('appUrlOpen', (event) => listener(event.url)),
        // iOS hands the link that started the app to the listener as well.
        launchUrl: shellName() === 'ios' ? launchUrl : undefined,
      })
    },
  }
}
