import { version as packageVersion } from '../../../package.json'

/** Build environment name of the version the app reports as installed (the package's version without it). */
export const APP_VERSION_NAME = 'OMBREL_APP_VERSION'

/** The one version of a build: the web app reports it, the shells are stamped with it. */
export function appVersion(env: Record<string, unknown>): string {
  const version = env[APP_VERSION_NAME]
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : packageVersion
}
