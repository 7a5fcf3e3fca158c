import type { CapacitorConfig } from '@capacitor/cli'

// Read by the Capacitor command line from the repository root, where the plugins' package list is.
const config: CapacitorConfig = {
  appId: 'org.ombrel.client',
  appName: 'Ombrel',
  webDir: 'dist/app',
  android: { path: 'app/android' },
  ios: { path: 'app/ios' },
  // The native splash stays until the entry screen has rendered (the app hides it then).
  plugins: { SplashScreen: { launchAutoHide: false } },
}

export default config
