/*
 * Builds a Fastify server that serves two folders of files and leaves the listening to the caller.
 * Both folders share one set of plugin options, which adds the content headers and turns off
 * directory listings. Requests that match no file, or that fail, get short plain-text replies from
 * the two handlers at the end.
 */
import { existsSync, mkdirSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { DEFAULT_LIMITS, type Limits } from './limits'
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

/** Plain GET of the demo pictures at the root and of uploads under /uploads/; nothing else. */
export async function buildImageServer(options: ImageServerOptions): Promise<FastifyInstance> {
  // Made first, parents included, so the uploads root exists when the plugin is registered; an
  // existing folder is left as it is.
  mkdirSync(options.uploadsDir, { recursive: true })
  const app = Fastify(serverOptions({ ...DEFAULT_LIMITS, ...options.limits }, options))
  const shared = { index: false as const, list: false as const, dotfiles: 'deny' as const, setHeaders: contentHeaders }
  await app.register(fastifyStatic, { ...shared, root: options.uploadsDir, prefix: '/uploads/' })
  if (existsSync(options.picturesDir)) {
    // The first registration already added `sendFile` to replies, and adding it twice would throw.
    await app.register(fastifyStatic, { ...shared, root: options.picturesDir, prefix: '/', decorateReply: false })
  }
  app.setNotFoundHandler((_request, reply) => reply.status(404).type('text/plain; charset=utf-8').send('Not Found'))
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // An error with 403 keeps its status; 503 or no number becomes 500.
    const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500
    return reply.status(status).type('text/plain; charset=utf-8').send(status === 500 ? 'Error' : 'Bad Request')
  })
  return app
}
