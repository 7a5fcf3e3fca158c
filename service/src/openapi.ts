import fastifySwagger from '@fastify/swagger'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { API_PREFIX } from './plugins/calls'
import { UPLOAD_PATH } from './routes/upload'
import { uploadBody } from './schemas/upload'

const OPENAPI_PATH = API_PREFIX + 'openapi.json'

const envelope = Type.Object(
  {
    Status: Type.Union([Type.Literal(0), Type.Literal(1)], { description: '1: handled; 0: refused' }),
    Code: Type.String({ description: "the row's success code (\"200\" or \"00000\"), a session code (\"20001\", \"20002\", \"20003\") or a refusal code" }),
    Msg: Type.String(),
    Data: Type.Unknown({ description: "the call's record, list or identifier; null on a refusal" }),
  },
  { description: 'The reply of every call' },
)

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
    // Every reply is an envelope; the upload reads its multipart body itself, and the document still says what it takes.
    transform: ({ schema, url }) => {
      const documented = { ...schema, response: { default: envelope } }
      return { schema: url === API_PREFIX + UPLOAD_PATH ? { ...documented, consumes: ['multipart/form-data'], body: uploadBody } : documented, url }
    },
  })
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger())
}
