import { addressFromHash } from './addressBar'
import type { Navigator } from './navigator'
import { isTabPath } from './registry'
import { formatScreenUrl, type ScreenAddress } from './screenUrl'

/**
 * The screen an address that opened the app names: the web app's own address
 * (https://host/#/pages/...?SeqId=1) or the app's scheme (scheme://pages/...?SeqId=1); none for anything else.
 */
export function linkAddress(url: string | undefined): ScreenAddress | undefined {
  if (!url) return undefined
  const hash = url.indexOf('#')
  if (hash >= 0) return addressFromHash(url.slice(hash))
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/\/?/i.exec(url)
  if (!scheme || /^https?$/i.test(scheme[1])) return undefined
  return addressFromHash('#/' + url.slice(scheme[0].length))
}

/** A tab named by a link becomes the root; any other screen opens over what is showing, which back returns to. */
export function openLinkedScreen(nav: Pick<Navigator, 'state' | 'back' | 'selectTab' | 'open'>, address: ScreenAddress): void {
  if (isTabPath(address.path)) {
    nav.back(nav.state.stack.length - 1)
    nav.selectTab(address.path)
  } else nav.open(formatScreenUrl(address))
}

export interface LinkEvents {
  /** An address of the app's screens (its scheme or its host) opened the running app. */
  onUrlOpen(listener: (url: string) => void): void
  /** The address the app was started with, already shown: a shell that reports it again as an opened link has it skipped once. */
  launchUrl?: string
}

/** Every later link opens its screen. */
export function bindAppLinks(nav: Pick<Navigator, 'state' | 'back' | 'selectTab' | 'open'>, events: LinkEvents): void {
  let launchUrl = events.launchUrl
  events.onUrlOpen((url) => {
    const repeat = url === launchUrl
    launchUrl = undefined
    const address = repeat ? undefined : linkAddress(url)
    if (address) openLinkedScreen(nav, address)
  })
}
