import { existsSync, mkdirSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { limitsOf, type Limits } from './limits'
import { serverOptions, type LogOptions } from './serverOptions'

export interface ImageServerOptions extends LogOptions {
  picturesDir: string
  uploadsDir: string
  limits?: Partial<Limits>
}

const contentHeaders = (reply: FastifyReply) => {
  reply.header('X-Content-Type-Options', 'nosniff')
  // A served file is shown, never run: no scripts even in an SVG opened on its own.
  reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
  reply.header('Access-Control-Allow-Origin', '*')
  reply.header('Cross-Origin-Resource-Policy', 'cross-origin')
}

/** Where the service's own origin serves the pictures, so that one address carries the app, the calls and the pictures. */
export const PICTURES_PREFIX = '/images'

/** Demo pictures may be replaced under their names: a day, then asked again with their validators. */
const PICTURE_CACHE_CONTROL = 'public, max-age=86400'
/** An upload's name is drawn at random and never given again, so its content never changes. */
const UPLOAD_CACHE_CONTROL = 'public, max-age=31536000, immutable'

/**
 * Plain GET of the demo pictures under `prefix` and of uploads under `prefix`/uploads/, with ETag and
 * Last-Modified; nothing else.
 */
export async function registerPictures(
  app: FastifyInstance,
  folders: Pick<ImageServerOptions, 'picturesDir' | 'uploadsDir'>,
  prefix = '',
): Promise<void> {
  mkdirSync(folders.uploadsDir, { recursive: true })
  const shared = { index: false as const, list: false as const, dotfiles: 'deny' as const, cacheControl: false, decorateReply: false }
  const headers = (cacheControl: string) => (reply: FastifyReply) => {
    contentHeaders(reply)
    reply.header('Cache-Control', cacheControl)
  }
  await app.register(fastifyStatic, { ...shared, root: folders.uploadsDir, prefix: prefix + '/uploads/', setHeaders: headers(UPLOAD_CACHE_CONTROL) })
  if (existsSync(folders.picturesDir)) {
    await app.register(fastifyStatic, { ...shared, root: folders.picturesDir, prefix: prefix + '/', setHeaders: headers(PICTURE_CACHE_CONTROL) })
  }
}

/** The image server on a port of its own, for a deployment that keeps the pictures apart. */
export async function buildImageServer(options: ImageServerOptions): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(limitsOf(options.limits), options))
  await registerPictures(app, options)
  app.setNotFoundHandler((_request, reply) => reply.status(404).type('text/plain; charset=utf-8').send('Not Found'))
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500
    return reply.status(status).type('text/plain; charset=utf-8').send(status === 500 ? 'Error' : 'Bad Request')
  })
  return app
}
