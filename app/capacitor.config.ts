// Read by the Capacitor command line from this folder; the shells load the built app.
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  plugins: { SplashScreen: { launchAutoHide: boolean } }
}

const config: ShellConfig = {
  appId: 'org.ombrel.client',
  appName: 'Ombrel',
  webDir: '../dist/app',
  // The native splash stays until the entry screen has rendered (the app hides it then).
  plugins: { SplashScreen: { launchAutoHide: false } },
}

export default config
