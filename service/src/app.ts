import { existsSync, mkdirSync } from 'node:fs'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { makeAppKeyCheck } from './appKey'
import type { ServiceConfig, Services } from './context'
import type { Db } from './db/schema'
import { Codes, Refusal, refusal } from './envelope'
import { PICTURES_PREFIX, registerPictures } from './images'
import { limitsOf, registerRateLimits, SHELL_ORIGINS } from './limits'
import { API_PREFIX, registerRawJson } from './plugins/calls'
import { queryRecord } from './query'
import { registerOpenApi } from './openapi'
import { registerCallRoutes } from './routes'
import { validatorOptions } from './schemas/ajv'
import { serverOptions, type LogOptions } from './serverOptions'
import { placeRoutes } from './routes/places'
import { privacyRoutes } from './routes/privacy'
import { MAX_FILE_BYTES } from './routes/upload'

export interface BuildOptions extends LogOptions {
  config: ServiceConfig
  db: Db
}

const refusalStatus: Record<string, number> = {
  [Codes.badSign]: 401,
  [Codes.badAppKey]: 401,
  [Codes.badTimestamp]: 401,
  [Codes.badRequest]: 400,
  [Codes.notFound]: 404,
  [Codes.tooMany]: 429,
  [Codes.unavailable]: 503,
}

const ALLOWED_HEADERS = 'content-type, timestamp, appKey, sign, token, parameters'

function errorEnvelope(error: FastifyError): { status: number; code: string; msg: string; envelopeStatus?: 0 | 1 } {
  if (error instanceof Refusal) {
    return { status: refusalStatus[error.code] ?? 200, code: error.code, msg: error.message, envelopeStatus: error.status }
  }
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, code: Codes.badRequest, msg: '文件大小不能超过10MB' }
  if (error.code === 'FST_FILES_LIMIT' || error.code === 'FST_PARTS_LIMIT' || error.code === 'FST_FIELDS_LIMIT') {
    return { status: 400, code: Codes.badRequest, msg: '每次只能上传一个文件' }
  }
  const status = error.statusCode ?? 500
  if (status === 413) return { status, code: Codes.badRequest, msg: '请求内容过大' }
  if (status === 415) return { status, code: Codes.badRequest, msg: '不支持的请求内容类型' }
  if (status < 500) return { status, code: Codes.badRequest, msg: '请求格式错误' }
  return { status: 500, code: Codes.internal, msg: '服务器内部错误,请稍后再试' }
}

/** Bundled files carry a hash of their content in their names (assets/Home-3fa1c2.js), so they never change. */
const HASHED_FILE = /\/assets\/[^/]+-[\w-]{8,}\.\w+(?:\.(?:br|gz))?$/

/** The pictures delivered with the app (static/...): unhashed names, changed only by a new release. */
const STATIC_FILE = /\/static\/[^?#]+$/

/**
 * Hashed files are kept for a year; the app's pictures for a week, then asked again with their
 * validators; everything else (index.html, the service worker, the manifest) each time.
 */
export function appCacheControl(path: string): string {
  const file = path.replaceAll('\\', '/')
  if (HASHED_FILE.test(file)) return 'public, max-age=31536000, immutable'
  return STATIC_FILE.test(file) ? 'public, max-age=604800' : 'no-cache'
}

/** The service on one Fastify instance: the calls under /api/, the privacy page, and the built app at "/". */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = options
  const limits = limitsOf(config.limits)
  const now = config.now ?? Date.now
  const services: Services = {
    config,
    db,
    now,
    checkAppKey: makeAppKeyCheck({
      privateKeyPem: config.privateKeyPem,
      secret: config.secret,
      acceptedAppKey: config.appKey,
      opensPerSecond: limits.appKeyOpensPerSecond,
      now,
    }),
  }
  const allowedOrigins = new Set(config.allowedOrigins ?? SHELL_ORIGINS)
  mkdirSync(config.uploadsDir, { recursive: true })

  const app = Fastify({
    ...serverOptions(limits, options),
    // The query is read by the same rules as the signature check reads it.
    routerOptions: { querystringParser: (raw: string) => queryRecord(raw) },
    bodyLimit: 1024 * 1024,
    // Only a named proxy may say who the client is: a forged X-Forwarded-For would dodge the limits per address.
    trustProxy: config.trustedProxies && config.trustedProxies.length > 0 ? [...config.trustedProxies] : false,
    ajv: validatorOptions,
    // A URL the router cannot read gets the same envelope as every other refusal.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).status(400).send(refusal(Codes.badRequest, '请求地址格式错误'))
    },
  })

  registerRawJson(app, limits.bodyMaxDepth)
  await registerRateLimits(app, limits)
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, code, msg, envelopeStatus = 0 } = errorEnvelope(error)
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    return reply.status(status).send({ ...refusal(code, msg), Status: envelopeStatus })
  })
  app.setNotFoundHandler((request, reply) => {
    const msg = request.url.startsWith(API_PREFIX) ? '接口不存在' : '页面不存在'
    return reply.status(404).send(refusal(Codes.notFound, msg))
  })

  // Pages of the app's own origin, the shells and the configured origins may call; no other page reads a reply.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API_PREFIX)) return
    reply.header('Vary', 'Origin')
    const origin = request.headers.origin
    if (typeof origin !== 'string') return
    if (allowedOrigins.has(origin) || origin === `${request.protocol}://${request.host}`) {
      reply.header('Access-Control-Allow-Origin', origin)
    }
  })
  app.options(API_PREFIX + '*', (_request, reply) =>
    reply
      .status(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send(),
  )

  await registerOpenApi(app, config.latestVersion)
  registerCallRoutes(app, services)
  privacyRoutes(app)
  placeRoutes(app, services)
  await registerPictures(app, config, PICTURES_PREFIX)

  if (config.appDir && existsSync(config.appDir)) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      index: ['index.html'],
      list: false,
      dotfiles: 'deny',
      // The build wrote a Brotli and a gzip copy beside each text file; the one the browser accepts goes out.
      preCompressed: true,
      setHeaders(reply, path) {
        reply.header('Cache-Control', appCacheControl(path))
      },
    })
  }
  return app
}
