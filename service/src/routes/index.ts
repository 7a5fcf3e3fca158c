import type { FastifyInstance } from 'fastify'
import { callRows, calls } from '../../../app/src/core/calls'
import type { Services } from '../context'
import { registerCall, type CallHandler } from '../plugins/calls'
import { accountHandlers } from './account'
import { entrustingHandlers } from './entrusting'
import { routeSchema } from '../schemas'
import type { CallHandlers } from './handlers'
import { housingHandlers } from './housing'
import { informationHandlers } from './information'
import { publishingHandlers } from './publishing'
import { systemHandlers } from './system'
import { tenantHandlers } from './tenant'
import { uploadRoutes } from './upload'

/** Every area's handlers; a row of the call table that none of them answers has no route yet. */
export function callHandlers(services: Services): CallHandlers {
  return {
    ...accountHandlers(services),
    ...systemHandlers(services),
    ...informationHandlers(services),
    ...housingHandlers(services),
    ...publishingHandlers(services),
    ...entrustingHandlers(services),
    ...tenantHandlers(services),
  }
}

/** Registers a route for each row of the call table that has a handler, in table order. */
export function registerCallRoutes(app: FastifyInstance, services: Services): void {
  const handlers = callHandlers(services)
  for (const row of callRows) {
    // The upload reads a multipart body and carries no signature: its route is its own.
    if (row.params === 'file') continue
    const handle = handlers[row.name] as CallHandler | undefined
    // The route looks up the member of every token row before its handler runs.
    if (handle) registerCall(app, services, row, handle, routeSchema(row))
  }
  uploadRoutes(app, services, routeSchema({ name: 'UploadAssetsImage', ...calls.UploadAssetsImage }))
}
