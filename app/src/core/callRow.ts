import type { SuccessCode } from './envelope'

/** How a call carries its parameters: none, a JSON body, a URL query, or one file (uploads). */
export type ParamsKind = 'none' | 'body' | 'query' | 'file'
/** The signature variant; uploads carry none. */
export type SignatureVariant = 'body' | 'empty' | 'query' | 'none'
/** Flat, nested and status judge an envelope; an upload's reply counts as stored unless it is a refusing envelope. */
export type CallRule = 'flat' | 'nested' | 'status' | 'upload'
/** What a session-expired reply does unless the screen gives its own. */
export type RowExpiry = 'goLoginBack' | 'goLogin' | 'toast' | 'nothing'

/** One service call: everything about it that does not depend on the screen that makes it. */
export interface CallRow {
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly params: ParamsKind
  /** Query rows: the parameter names in the order they are built and signed. */
  readonly query?: readonly string[]
  readonly signature: SignatureVariant
  readonly token: boolean
  /** Success code of flat and nested rows. */
  readonly code?: SuccessCode
  readonly rule: CallRule
  readonly expiry: RowExpiry
  /** Codes that count as a session end on this call besides "20001" and "20003". */
  readonly alsoExpired?: readonly string[]
  /** Replies other than a success do nothing: `any` for every failure, `statusNotOne` only when `Status` is not 1. */
  readonly quiet?: 'any' | 'statusNotOne'
}

export const body = <T extends boolean>(path: string, token: T, code: SuccessCode, rule: 'flat' | 'nested', expiry: RowExpiry) =>
  ({ path, method: 'POST', params: 'body', signature: 'body', token, code, rule, expiry }) as const

export const postNone = <T extends boolean>(path: string, token: T, code: SuccessCode, rule: 'flat' | 'nested', expiry: RowExpiry) =>
  ({ path, method: 'POST', params: 'none', signature: 'empty', token, code, rule, expiry }) as const

export const getNone = <T extends boolean>(path: string, token: T, code: SuccessCode, rule: 'flat' | 'nested', expiry: RowExpiry) =>
  ({ path, method: 'GET', params: 'none', signature: 'empty', token, code, rule, expiry }) as const

export function getQuery<const N extends readonly string[], T extends boolean>(
  path: string,
  query: N,
  token: T,
  code: SuccessCode,
  rule: 'flat' | 'nested',
  expiry: RowExpiry,
) {
  return { path, method: 'GET', params: 'query', query, signature: 'query', token, code, rule, expiry } as const
}
