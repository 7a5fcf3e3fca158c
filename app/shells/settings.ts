import { appVersion } from '../src/core/appVersion'

/** The one place of what the phone knows the app by; `npx cap sync` writes it into both projects. */
export const APP_ID = 'org.ombrel.client'
export const APP_NAME = 'Ombrel'
/** The colour behind the icon and the splash (the title bars'). */
export const BRAND_COLOUR = '#1880DE'

/** Environment names the sync reads, besides the version's. */
export const ShellSettingNames = {
  appLinkHost: 'OMBREL_APP_LINK_HOST',
  urlScheme: 'OMBREL_APP_SCHEME',
  demoHosts: 'OMBREL_DEMO_HOSTS',
  serverUrl: 'OMBREL_SERVER_URL',
} as const

export const DEFAULT_URL_SCHEME = 'ombrel'
/** The emulator's address of the machine it runs on, and the phone itself. */
export const DEFAULT_DEMO_HOSTS = ['10.0.2.2', 'localhost']

export interface ShellSettings {
  appId: string
  appName: string
  /** Android's versionName and iOS's marketing version. */
  version: string
  /** Android's versionCode and iOS's build number, rising with the version. */
  versionCode: number
  /** Host whose https addresses open in the Android app; empty: none do. */
  appLinkHost: string
  urlScheme: string
  /** Hosts a debug build may reach over plain http. */
  demoHosts: string[]
  /** The web app's service is addressed over plain http (a demo), so the Android web view must allow it. */
  plainHttpService: boolean
}

const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/
const SCHEME = /^[a-z][a-z0-9+.-]{1,30}$/
const VERSION = /^(\d{1,4})(?:\.(\d{1,3}))?(?:\.(\d{1,3}))?$/

function host(name: string, value: string): string {
  const lower = value.toLowerCase()
  if (!HOST.test(lower)) throw new Error(`${name}: "${value}" is not a host name or address (no scheme, port or path)`)
  return lower
}

/** 1.2.3 gives 1002003: each part below 1000, as both stores want a whole number that only grows. */
export function versionCodeOf(version: string): number {
  const match = VERSION.exec(version)
  if (!match) throw new Error(`the app version "${version}" must be one to three dot-separated numbers (each part below 1000, the first below 10000)`)
  const [major, minor = '0', patch = '0'] = match.slice(1)
  return Number(major) * 1_000_000 + Number(minor) * 1000 + Number(patch)
}

/** The shells' settings from the sync's environment; a value that could not be written safely stops the sync. */
export function shellSettings(env: Record<string, string | undefined>): ShellSettings {
  const version = appVersion(env)
  const linkHost = env[ShellSettingNames.appLinkHost]?.trim() ?? ''
  const scheme = (env[ShellSettingNames.urlScheme]?.trim() || DEFAULT_URL_SCHEME).toLowerCase()
  if (!SCHEME.test(scheme) || ['http', 'https', 'file', 'content', 'geo', 'tel', 'maps'].includes(scheme)) {
    throw new Error(`${ShellSettingNames.urlScheme}: "${scheme}" cannot be the app's own address scheme`)
  }
  const demoList = env[ShellSettingNames.demoHosts]
  const demoHosts =
    demoList === undefined ? DEFAULT_DEMO_HOSTS : demoList.split(',').map((item) => item.trim()).filter(Boolean)
  return {
    appId: APP_ID,
    appName: APP_NAME,
    version,
    versionCode: versionCodeOf(version),
    appLinkHost: linkHost === '' ? '' : host(ShellSettingNames.appLinkHost, linkHost),
    urlScheme: scheme,
    demoHosts: demoHosts.map((item) => host(ShellSettingNames.demoHosts, item)),
    plainHttpService: (env[ShellSettingNames.serverUrl] ?? '').trim().toLowerCase().startsWith('http:'),
  }
}
