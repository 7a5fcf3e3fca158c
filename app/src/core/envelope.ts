/** The JSON object of every service reply. A reply that is not an object is judged as an empty one. */
export interface ReplyEnvelope {
  Status?: unknown
  Code?: unknown
  Msg?: unknown
  Data?: unknown
}

export type SuccessCode = '200' | '00000'
export type ReplyRule = 'flat' | 'nested' | 'status'
export type Verdict = 'success' | 'expired' | 'failure' | 'ignored'

/** Loose comparison across number and text ("1" and 1, "200" and 200, "00000" and 0). */
function sameValue(value: unknown, expected: string): boolean {
  if (typeof value === 'string') return value === expected
  if (typeof value === 'number') return value === Number(expected)
  return false
}

export function statusOk(env: ReplyEnvelope): boolean {
  return sameValue(env.Status, '1')
}

export function codeIs(env: ReplyEnvelope, code: string): boolean {
  return sameValue(env.Code, code)
}

/** The success test of a call. */
export function isSuccess(env: ReplyEnvelope, code: SuccessCode): boolean {
  return statusOk(env) && codeIs(env, code)
}

const EXPIRED_CODES = ['20001', '20003']

/** A session-expired code: "20001", "20003", or one the call adds (the two repair calls add "20002"). */
export function isExpiredCode(env: ReplyEnvelope, alsoExpired: readonly string[] = []): boolean {
  return EXPIRED_CODES.some((code) => codeIs(env, code)) || alsoExpired.some((code) => codeIs(env, code))
}

/** What the reply rules need of a call. */
export interface JudgedCall {
  readonly rule: ReplyRule | 'upload'
  readonly code?: SuccessCode
  readonly alsoExpired?: readonly string[]
}

/** Which branch of a call runs for a reply under its rule. */
export function judge(env: ReplyEnvelope, call: JudgedCall): Verdict {
  if (call.rule === 'status') return statusOk(env) ? 'success' : 'ignored'
  if (call.rule === 'upload') return isUploadStored(env) ? 'success' : 'failure'
  const successCode = call.code ?? '200'
  if (call.rule === 'flat') {
    if (isSuccess(env, successCode)) return 'success'
    return isExpiredCode(env, call.alsoExpired) ? 'expired' : 'failure'
  }
  if (!statusOk(env)) return 'failure'
  if (codeIs(env, successCode)) return 'success'
  return isExpiredCode(env, call.alsoExpired) ? 'expired' : 'failure'
}

/** An upload is stored unless its reply is an envelope whose `Status` is other than 1. */
export function isUploadStored(env: ReplyEnvelope): boolean {
  return !('Status' in env) || statusOk(env)
}

/** `Msg` as the text a toast shows: a number shows its digits, anything but a text or a number shows as empty. */
export function messageOf(env: ReplyEnvelope): string {
  if (typeof env.Msg === 'string') return env.Msg
  return typeof env.Msg === 'number' ? String(env.Msg) : ''
}

/** Reads a parsed body as an envelope; anything but a JSON object becomes an empty envelope. */
export function asEnvelope(parsed: unknown): ReplyEnvelope {
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ReplyEnvelope) : {}
}
