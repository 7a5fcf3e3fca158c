import type { Writable } from 'node:stream'
import type { Server } from 'node:http'
import type { FastifyHttpOptions } from 'fastify'
import type { Limits } from './limits'

export interface LogOptions {
  /** No log at all. */
  quiet?: boolean
  /** Least level written; default "warn". */
  logLevel?: string
  /** Where lines go instead of standard output (tests read them). */
  logStream?: Writable
}

// A log line names the call, never its query or body: they carry mobile numbers, codes and passwords.
const serializers = {
  req(request: { method: string; url: string; id?: string }) {
    const at = request.url.indexOf('?')
    return { id: request.id, method: request.method, path: at < 0 ? request.url : request.url.slice(0, at) }
  },
}

/** The logger and the connection time-outs that the service and the image server share. */
export function serverOptions(limits: Limits, log: LogOptions): FastifyHttpOptions<Server> {
  return {
    logger: log.quiet
      ? false
      : { level: log.logLevel ?? 'warn', serializers, ...(log.logStream ? { stream: log.logStream } : {}) },
    // A connection that sends its headers or body slowly, or nothing at all, is closed rather than kept.
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
  }
}
