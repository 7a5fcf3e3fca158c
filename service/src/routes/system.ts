/*
 * Answers a version query with the latest version and app URL held in the service configuration.
 */
import type { Services } from '../context'
import { success } from '../envelope'
import type { CallHandlers } from './handlers'

export function systemHandlers(services: Services): CallHandlers {
  return {
    DetectionAppVersion: () => success({ VersionName: services.config.latestVersion, AppUrl: services.config.appUrl }),
  }
}
