import fastifySwagger from '@fastify/swagger'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX } from './plugins/calls'
import { UPLOAD_PATH } from './routes/upload'
import { uploadBody } from './schemas/upload'

export const OPENAPI_PATH = API_PREFIX + 'openapi.json'

/**
 * The calls' schemas as one OpenAPI document, for a service team to hold their service against. Registered before the
 * routes, which it collects as they are added; only the calls carry a tag, so the pages, tiles and places stay out.
 */
export async function registerOpenApi(app: FastifyInstance, version: string): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Ombrel leasing service',
        version,
        description:
          'Every call signs its parameters (`sign`) and carries the encrypted app key (`appKey`) and the request time (`timestamp`); ' +
          'calls of a member carry the session `token` given by `Member/Login`. A member outside its schema is refused with ' +
          '`Status` 0, `Code` "40005" and the member\'s refusal text (`x-refusal`).',
      },
      servers: [{ url: '/api' }],
    },
    hideUntagged: true,
    stripBasePath: true,
    // The upload reads its multipart body itself; the document still says what it takes.
    transform: ({ schema, url }) =>
      url === API_PREFIX + UPLOAD_PATH ? { schema: { ...schema, consumes: ['multipart/form-data'], body: uploadBody }, url } : { schema, url },
  })
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger())
}
