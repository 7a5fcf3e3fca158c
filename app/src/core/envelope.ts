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

/** The two repair calls also take "20002" as an expired session. */
const repairPaths = new Set(['ApplyRepair/GetRepairQuery', 'ApplyRepair/SearchRepairInfo'])

export function isExpiredCode(env: ReplyEnvelope, path: string): boolean {
  return codeIs(env, '20001') || codeIs(env, '20003') || (repairPaths.has(path) && codeIs(env, '20002'))
}

/** Which branch of a call runs for a reply under its rule. */
export function judge(env: ReplyEnvelope, rule: ReplyRule, code: SuccessCode | undefined, path: string): Verdict {
  if (rule === 'status') return statusOk(env) ? 'success' : 'ignored'
  const successCode = code ?? '200'
  if (rule === 'flat') {
    if (isSuccess(env, successCode)) return 'success'
    return isExpiredCode(env, path) ? 'expired' : 'failure'
  }
  if (!statusOk(env)) return 'failure'
  if (codeIs(env, successCode)) return 'success'
  return isExpiredCode(env, path) ? 'expired' : 'failure'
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
