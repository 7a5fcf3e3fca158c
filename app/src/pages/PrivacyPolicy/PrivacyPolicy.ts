import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'

export const PROGRESS_COLOR = '#0A98D5'

/**
 * Only a web address may be shown in the web view; anything else would run in the app. A path from
 * the root ("/privacy") is the page's own origin, as a build served with its service has it.
 */
export function webAddress(value: string, pageAddress = globalThis.location?.href): string {
  try {
    const url = value.startsWith('/') && !value.startsWith('//') ? new URL(value, pageAddress) : new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}

export function createPrivacyPolicy(ctx: ScreenContext) {
  const url = webAddress(ctx.settings.privacyPolicyUrl)
  const state = reactive({
    url,
    /** The page is still loading: the progress bar shows. */
    loading: url !== '',
  })

  function webViewLoaded(): void {
    state.loading = false
  }

  function onNavigationBarButtonTap(index: number): void {
    if (index === 0) ctx.nav.back()
  }

  return { state, webViewLoaded, onNavigationBarButtonTap }
}

export default createPrivacyPolicy
