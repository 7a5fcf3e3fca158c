// Read by the Capacitor command line from this folder; the shells load the built app.
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
}

const config: ShellConfig = {
  appId: 'org.ombrel.client',
  appName: 'Ombrel',
  webDir: '../dist/app',
}

export default config
