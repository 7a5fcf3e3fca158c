import { inShell } from './shell'

/** How long the web splash takes to fade before it leaves the page. */
const FADE_MS = 400

/**
 * Takes the start-up splash away on the next frame: the web one (up only for a deep link, since the
 * entry screen comes prerendered) and, in the shells, the native one, which waits for this call.
 */
export function hideSplash(): void {
  requestAnimationFrame(() => {
    const splash = document.getElementById('splash')
    if (splash) {
      splash.classList.add('gone')
      setTimeout(() => splash.remove(), FADE_MS)
    }
    if (inShell()) {
      void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined)
    }
  })
}
