import type { CapacitorConfig } from '@capacitor/cli'
import { APP_ID, APP_NAME, BRAND_COLOUR, shellSettings } from './app/shells/settings'

// Read by the Capacitor command line from the repository root, where the plugins' package list is.
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist/app',
  // A web app built for a demo service over plain http on the local network; release builds address https only.
  android: { path: 'app/android', allowMixedContent: shellSettings(process.env).plainHttpService },
  ios: { path: 'app/ios' },
  // The native splash stays until the entry screen has rendered (the app hides it then).
  plugins: { SplashScreen: { launchAutoHide: false, backgroundColor: BRAND_COLOUR } },
}

export default config
