import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { calls } from '../../app/src/core/calls'
import { DEFAULT_SMS_BOUNDS, type SmsBounds } from './db/smsCodes'
import { Codes, Refusal } from './envelope'
import { API_PREFIX } from './plugins/calls'

/** What one client may ask of the service, and how long a connection may take; 0 turns a limit off. */
export interface Limits {
  /** Calls of any kind per address and minute. */
  callsPerMinute: number
  /** Each of the code, login and registration calls, per address and minute. */
  accountCallsPerAddressPerMinute: number
  /** Each of the code, login and registration calls, per mobile number and minute. */
  accountCallsPerNumberPerMinute: number
  /** Seconds before the same number may have another code for the same purpose. */
  smsResendSeconds: number
  /** SMS codes one number may have in any 24 hours. */
  smsCodesPerNumberPerDay: number
  /** Code requests per address and minute, whatever the numbers. */
  smsRequestsPerAddressPerMinute: number
  /** `appKey` values other than the configured one opened with the private key, per second. */
  appKeyOpensPerSecond: number
  /** Arrays and objects nested in a JSON body, at most (0: no bound); a deeper body is refused as malformed. */
  bodyMaxDepth: number
  /** Time for the request headers to arrive. */
  headersTimeoutMs: number
  /** Time for the whole request, body included, to arrive. */
  requestTimeoutMs: number
  /** A connection with no traffic at all this long is closed. */
  connectionTimeoutMs: number
  /** An idle kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number
}

export const DEFAULT_LIMITS: Limits = {
  callsPerMinute: 600,
  accountCallsPerAddressPerMinute: 30,
  accountCallsPerNumberPerMinute: 10,
  smsResendSeconds: DEFAULT_SMS_BOUNDS.resendSeconds,
  smsCodesPerNumberPerDay: DEFAULT_SMS_BOUNDS.perNumberPerDay,
  smsRequestsPerAddressPerMinute: 10,
  appKeyOpensPerSecond: 200,
  bodyMaxDepth: 64,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
}

/** The limits of a service: the defaults with the configured ones over them. */
export function limitsOf(configured: Partial<Limits> | undefined): Limits {
  return { ...DEFAULT_LIMITS, ...configured }
}

export function smsBoundsOf(limits: Limits): SmsBounds {
  return { resendSeconds: limits.smsResendSeconds, perNumberPerDay: limits.smsCodesPerNumberPerDay }
}

/** The Capacitor shells' origins: Android (new and old scheme) and iOS. */
export const SHELL_ORIGINS: readonly string[] = ['https://localhost', 'http://localhost', 'capacitor://localhost']

/** The mobile number each account call is about: where its request carries it. */
const accountCalls: Record<string, (request: FastifyRequest) => unknown> = {
  [calls.SendVerificationCode.path]: (request) => (request.query as Record<string, string>).mobile,
  [calls.Login.path]: (request) => bodyMember(request, 'Telphone'),
  [calls.Register.path]: (request) => bodyMember(request, 'MobilePhone'),
}

/** A member of the body, parsed and checked against the call's schema by the time this count runs. */
function bodyMember(request: FastifyRequest, name: string): unknown {
  const body = request.body
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

function numberKey(value: unknown): string {
  return (typeof value === 'string' || typeof value === 'number' ? String(value) : '').trim().slice(0, 32)
}

const tooMany = () => new Refusal(Codes.tooMany, '操作过于频繁,请稍后再试')

type Limiter = (request: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean }>

/** Counts per address on every call, and per address and per number on the account calls. */
export async function registerRateLimits(app: FastifyInstance, limits: Limits): Promise<void> {
  await app.register(fastifyRateLimit, { global: false, cache: 10_000 })
  const limiter = (max: number, key: (request: FastifyRequest) => string): Limiter | undefined =>
    max > 0 ? app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: key }) : undefined
  const enforce = async (limit: Limiter | undefined, request: FastifyRequest) => {
    if (!limit) return
    const outcome = await limit(request)
    if (!outcome.isAllowed && outcome.isExceeded) throw tooMany()
  }

  const everyCall = limiter(limits.callsPerMinute, (request) => request.ip)
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX)) return
    const numberOf = accountCalls[route.url.slice(API_PREFIX.length)]
    const countCall = async (request: FastifyRequest) => enforce(everyCall, request)
    route.onRequest = [countCall, ...([] as unknown[]).concat(route.onRequest ?? [])] as typeof route.onRequest
    if (!numberOf) return
    const perAddress = limiter(limits.accountCallsPerAddressPerMinute, (request) => request.ip)
    // Each code is a paid message to someone's phone: an address asks for few, whatever the numbers.
    const smsPerAddress = route.url === API_PREFIX + calls.SendVerificationCode.path
      ? limiter(limits.smsRequestsPerAddressPerMinute, (request) => request.ip)
      : undefined
    // The number is read from the body, so this count waits until the body has arrived.
    const perNumber = limiter(limits.accountCallsPerNumberPerMinute, (request) => numberKey(numberOf(request)))
    const preHandler = async (request: FastifyRequest) => {
      await enforce(perAddress, request)
      await enforce(smsPerAddress, request)
      if (numberKey(numberOf(request)) !== '') await enforce(perNumber, request)
    }
    route.preHandler = [preHandler, ...([] as unknown[]).concat(route.preHandler ?? [])] as typeof route.preHandler
  })
}
