import { version as packageVersion } from '../../../package.json'
import { APP_VERSION_NAME } from './appVersionName'

export { APP_VERSION_NAME }

/** The one version of a build: the web app reports it, the shells are stamped with it. */
export function appVersion(env: Record<string, unknown>): string {
  const version = env[APP_VERSION_NAME]
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : packageVersion
}
