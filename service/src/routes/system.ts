import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { success } from '../envelope'
import { registerCall } from '../plugins/calls'

export function systemRoutes(app: FastifyInstance, services: Services): void {
  registerCall(app, services, {
    path: 'SysGlobal/DetectionAppVersion',
    method: 'GET',
    token: false,
    handle: () => success({ VersionName: services.config.latestVersion, AppUrl: services.config.appUrl }),
  })
}
