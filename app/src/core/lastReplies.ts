import type { CallSpec, LocalStore, StoreValue } from './context'
import type { ReplyEnvelope } from './envelope'
import { StoreKeys } from './storeKeys'
import { isRecord } from './values'

/** Kept replies of one member: by call and members, the newest last. */
export interface LastReplies {
  member: string
  replies: Record<string, ReplyEnvelope>
}

/** Enough for every screen's opening call; the oldest goes first. */
export const KEPT_REPLIES = 40

/** Whose replies these are: the member's account while a token is stored, "" for a guest. */
export function memberOf(store: LocalStore): string {
  const token = store.get(StoreKeys.token)
  const phone = store.get(StoreKeys.phone)
  return typeof token === 'string' && token !== '' ? `member:${typeof phone === 'string' ? phone : ''}` : ''
}

/** One entry per call and its members, as sent. */
export function replyKey(spec: CallSpec): string {
  return `${spec.method} ${spec.path} ${JSON.stringify(spec.params ?? null)}`
}

function keptOf(store: LocalStore): LastReplies | undefined {
  const kept = store.get(StoreKeys.lastReplies)
  return isRecord(kept) && typeof kept.member === 'string' && isRecord(kept.replies) ? (kept as unknown as LastReplies) : undefined
}

/** The last successful reply of a call for the member now signed in, if one was kept. */
export function lastReply(store: LocalStore, spec: CallSpec): ReplyEnvelope | undefined {
  const kept = keptOf(store)
  if (!kept || kept.member !== memberOf(store)) return undefined
  const reply = kept.replies[replyKey(spec)]
  return isRecord(reply) ? reply : undefined
}

/** Keeps a successful reply; another member's replies are dropped first. */
export function keepReply(store: LocalStore, spec: CallSpec, env: ReplyEnvelope): void {
  const member = memberOf(store)
  const kept = keptOf(store)
  const replies = kept && kept.member === member ? { ...kept.replies } : {}
  const key = replyKey(spec)
  delete replies[key]
  replies[key] = env
  const keys = Object.keys(replies)
  for (const old of keys.slice(0, Math.max(0, keys.length - KEPT_REPLIES))) delete replies[old]
  store.set(StoreKeys.lastReplies, { member, replies } satisfies LastReplies as unknown as StoreValue)
}
