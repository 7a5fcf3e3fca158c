import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import type { CallRow } from '../../../app/src/core/calls'
import type { Services } from '../context'
import { memberById, type MemberRow } from '../db/members'
import { lookupSession } from '../db/sessions'
import { Codes, Refusal, type Envelope } from '../envelope'
import { parseQuery, rawQueryOf } from '../query'
import { schemaRefusal } from '../schemas'
import { TIMESTAMP } from '../schemas/bounds'
import { bodySignature, querySignature, sameText } from '../signing'
import { nestedDeeperThan, wellFormed } from './bodyShape'

export type Body = Record<string, unknown>

export interface CallContext {
  body: Body
  query: Record<string, string>
  /** The member of the `token` header on token rows (see `RowHandler`). */
  member: MemberRow | undefined
  request: FastifyRequest
  now: number
}

/** What a route does once the call has passed its checks: answer, or throw a `Refusal`. */
export type CallHandler = (call: CallContext) => Envelope | Promise<Envelope>

/** The raw body as received: the JSON content parser keeps the text, the signature is checked over it. */
export interface RawBody {
  raw: string
}

export const API_PREFIX = '/api/'

export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return typeof value === 'string' ? value : undefined
}

const notJson = () => new Refusal(Codes.badRequest, '请求体不是有效的JSON')

/**
 * Keeps JSON bodies as their exact text; an invalid UTF-8 body cannot have been signed as text, and
 * one nested deeper than `maxDepth` is refused as malformed before anything reads it.
 */
export function registerRawJson(app: FastifyInstance, maxDepth: number): void {
  const decoder = new TextDecoder('utf-8', { fatal: true })
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    let raw: string
    try {
      raw = decoder.decode(body as Buffer)
    } catch {
      done(new Refusal(Codes.badRequest, '请求内容不是有效的UTF-8文本'), undefined)
      return
    }
    if (maxDepth > 0 && nestedDeeperThan(raw, maxDepth)) done(notJson(), undefined)
    else done(null, { raw } satisfies RawBody)
  })
}

function rawBodyOf(request: FastifyRequest): string {
  const body = request.body as RawBody | undefined
  return body && typeof body.raw === 'string' ? body.raw : ''
}

/** Timestamp form and window, then the `appKey` header. */
export function checkTimestampAndAppKey(request: FastifyRequest, services: Services): void {
  const timestamp = header(request, 'timestamp') ?? ''
  if (!TIMESTAMP.test(timestamp)) throw new Refusal(Codes.badTimestamp, '请求时间戳缺失或格式错误')
  const window = services.config.timestampWindowSeconds
  if (window > 0 && Math.abs(services.now() / 1000 - Number(timestamp)) > window) {
    throw new Refusal(Codes.badTimestamp, '请求时间戳超出有效范围,请校准手机时间')
  }
  const appKey = services.checkAppKey(header(request, 'appkey'))
  if (appKey === 'busy') throw new Refusal(Codes.tooMany, '服务繁忙,请稍后再试')
  if (appKey !== 'ok') throw new Refusal(Codes.badAppKey, 'appKey验证失败')
}

/** The signature recomputed from what was received: the query of a GET, the body text of a POST. */
function checkSignature(request: FastifyRequest, services: Services): void {
  const timestamp = header(request, 'timestamp') ?? ''
  let expected: string
  if (request.method === 'GET') {
    const parsed = parseQuery(rawQueryOf(request.url))
    if (!parsed.ok) throw new Refusal(Codes.badRequest, parsed.reason)
    expected = querySignature(parsed.pairs, services.config.secret, timestamp)
  } else {
    expected = bodySignature(rawBodyOf(request), services.config.secret, timestamp)
  }
  if (!sameText(header(request, 'sign') ?? '', expected)) throw new Refusal(Codes.badSign, '签名验证失败')
}

/**
 * The member of the `token` header. Session codes come with Status 1: the nested reply rule looks
 * at the code only when Status is 1, and so only then offers the new login.
 */
export function memberOfToken(request: FastifyRequest, services: Services, unknownCode: string = Codes.tokenMissing): MemberRow {
  const now = services.now()
  const session = lookupSession(services.db, header(request, 'token'), now)
  if (session.kind === 'missing') throw sessionEnd(Codes.tokenMissing, '请先登录')
  if (session.kind === 'unknown') throw sessionEnd(unknownCode, '登录信息已失效,请重新登录')
  if (session.kind === 'expired') throw sessionEnd(Codes.tokenExpired, '登录信息已过期,请重新登录')
  const member = memberById(services.db, session.memberId)
  if (!member) throw sessionEnd(Codes.tokenMissing, '登录信息已失效,请重新登录')
  return member
}

function sessionEnd(code: string, msg: string): Refusal {
  return new Refusal(code, msg, 1)
}

function parseBody(raw: string): Body {
  if (raw === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw notJson()
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Refusal(Codes.badRequest, '请求体应为JSON对象')
  }
  if (!wellFormed(parsed)) throw new Refusal(Codes.badRequest, '请求内容含有无效字符,请检查后重新输入')
  return parsed as Body
}

const successCodes: readonly string[] = [Codes.ok, Codes.okOffice]

/** A success answers with the success code its row gives, so the service cannot drift from the client's table. */
export function withRowCode(call: CallRow, envelope: Envelope): Envelope {
  if (!call.code || envelope.Status !== 1 || !successCodes.includes(envelope.Code)) return envelope
  return { ...envelope, Code: call.code }
}

/** Members in which the client names the logged-in member (its stored profile's `SeqId`). */
export const MEMBER_ID_NAMES: readonly string[] = ['userId', 'feedUserId', 'collectionerId']

/**
 * The member of a call is the token's, always: a member id the request names is replaced by the
 * token's before any handler reads it, so no handler can be led to act for another member.
 */
function withTokenMember<T extends Record<string, unknown>>(members: T, member: MemberRow, asText: boolean): T {
  const named = MEMBER_ID_NAMES.filter((name) => Object.hasOwn(members, name))
  if (named.length === 0) return members
  const copy: Record<string, unknown> = { ...members }
  for (const name of named) copy[name] = asText ? String(member.id) : member.id
  return copy as T
}

/** The route of one row of the call table: its checks, its schema, then its handler. */
export function registerCall(app: FastifyInstance, services: Services, call: CallRow, handle: CallHandler, schema: FastifySchema): void {
  const members = new WeakMap<FastifyRequest, MemberRow>()
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: call.method,
    url: API_PREFIX + call.path,
    // A HEAD would run the call (and its side effects, such as an SMS) for a reply nobody reads.
    exposeHeadRoute: false,
    schema,
    schemaErrorFormatter: schemaRefusal(schema),
    // Signature and session come before the schema: it is checked against what was signed, and only for a member.
    preValidation: async (request: FastifyRequest) => {
      checkTimestampAndAppKey(request, services)
      checkSignature(request, services)
      if (call.method === 'POST') request.body = parseBody(rawBodyOf(request))
      // The repair detail and progress calls name an unknown token by their own code.
      const unknownCode = call.alsoExpired?.includes(Codes.tokenRepairUnknown) ? Codes.tokenRepairUnknown : Codes.tokenMissing
      if (call.token) members.set(request, memberOfToken(request, services, unknownCode))
    },
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const sent = call.method === 'POST' ? (request.body as Body) : {}
      const member = members.get(request)
      const asked = request.query as Record<string, string>
      const body = member ? withTokenMember(sent, member, false) : sent
      const query = member ? withTokenMember(asked, member, true) : asked
      const envelope = await handle({ body, query, member, request, now: services.now() })
      return reply.send(withRowCode(call, envelope))
    },
  })
}
