/*
 * Issues login tokens and resolves them to members. createSession returns a random token but
 * stores just its hash, so lookupSession hashes the presented text to find the row.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from './schema'
import { sha256 } from '../passwords'

export type SessionLookup =
  | { kind: 'ok'; memberId: number }
  | { kind: 'missing' }
  | { kind: 'unknown' }
  | { kind: 'expired' }

/** Expired sessions are kept this long, so their token answers "expired" rather than "unknown". */
const EXPIRED_KEPT_MS = 30 * 24 * 3600 * 1000

export function createSession(db: Db, memberId: number, nowMs: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('hex')
  // Each new login also clears out sessions that ended over 30 days ago.
  db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(nowMs - EXPIRED_KEPT_MS)
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    memberId,
    nowMs,
    nowMs + ttlSeconds * 1000,
  )
  return token
}

export function lookupSession(db: Db, token: string | undefined, nowMs: number): SessionLookup {
  if (token === undefined || token === '') return { kind: 'missing' }
  // Issued tokens have 64 characters, so longer input is turned away before hashing.
  if (token.length > 256) return { kind: 'unknown' }
  const row = db.prepare('SELECT member_id, expires_at FROM sessions WHERE token_hash = ?').get(sha256(token)) as
    | { member_id: number; expires_at: number }
    | undefined
  if (!row) return { kind: 'unknown' }
  // The expiry instant itself counts as expired.
  if (row.expires_at <= nowMs) return { kind: 'expired' }
  return { kind: 'ok', memberId: row.member_id }
}
