import { randomInt } from 'node:crypto'
import type { Db } from './schema'
import { sha256 } from '../passwords'
import { sameText } from '../signing'

const CODE_VALID_MS = 5 * 60 * 1000
const DAY_MS = 24 * 3600 * 1000
/** Wrong guesses after which a code is spent. */
const MAX_ATTEMPTS = 5

/** How often one number may get a code (0 turns a bound off). */
export interface SmsBounds {
  /** Seconds between two codes for the same number and purpose. */
  resendSeconds: number
  /** Codes per number, either purpose, in any 24 hours. */
  perNumberPerDay: number
}

export const DEFAULT_SMS_BOUNDS: SmsBounds = { resendSeconds: 60, perNumberPerDay: 10 }

/** `daily`: the number has had its codes for the last 24 hours. */
export type IssueResult = { ok: true; code: string } | { ok: false; retryInSeconds: number; daily?: true }
export type CodeCheck = 'ok' | 'none' | 'wrong' | 'expired' | 'spent'

interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  used: number
  attempts: number
}

function rowOf(db: Db, mobile: string, sendType: number): CodeRow | undefined {
  return db
    .prepare('SELECT code_hash, sent_at, expires_at, used, attempts FROM sms_codes WHERE mobile = ? AND send_type = ?')
    .get(mobile, sendType) as CodeRow | undefined
}

/** When a number with this many codes in the last 24 hours may have the next, or undefined if it may now. */
function dayFullUntil(db: Db, mobile: string, nowMs: number, perDay: number): number | undefined {
  if (perDay <= 0) return undefined
  const sends = db
    .prepare('SELECT sent_at FROM sms_sends WHERE mobile = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT ?')
    .all(mobile, nowMs - DAY_MS, perDay) as { sent_at: number }[]
  return sends.length < perDay ? undefined : sends[sends.length - 1].sent_at + DAY_MS
}

/** A new 6-digit code for the number and purpose, replacing any earlier one, within the bounds. */
export function issueCode(db: Db, mobile: string, sendType: number, nowMs: number, bounds: SmsBounds = DEFAULT_SMS_BOUNDS): IssueResult {
  const resendMs = bounds.resendSeconds * 1000
  const previous = rowOf(db, mobile, sendType)
  if (previous && nowMs - previous.sent_at < resendMs) {
    return { ok: false, retryInSeconds: Math.ceil((previous.sent_at + resendMs - nowMs) / 1000) }
  }
  const fullUntil = dayFullUntil(db, mobile, nowMs, bounds.perNumberPerDay)
  if (fullUntil !== undefined) return { ok: false, retryInSeconds: Math.ceil((fullUntil - nowMs) / 1000), daily: true }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(nowMs - DAY_MS)
    db.prepare('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, nowMs)
    db.prepare(
      `INSERT INTO sms_codes (mobile, send_type, code_hash, sent_at, expires_at, used, attempts) VALUES (?, ?, ?, ?, ?, 0, 0)
       ON CONFLICT (mobile, send_type) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, used = 0, attempts = 0`,
    ).run(mobile, sendType, sha256(code), nowMs, nowMs + CODE_VALID_MS)
  })()
  return { ok: true, code }
}

/** Withdraws a code that could not be delivered, so the user may ask again at once and it does not count against the day. */
export function withdrawCode(db: Db, mobile: string, sendType: number): void {
  const row = rowOf(db, mobile, sendType)
  if (!row) return
  db.transaction(() => {
    db.prepare('DELETE FROM sms_sends WHERE rowid IN (SELECT rowid FROM sms_sends WHERE mobile = ? AND sent_at = ? LIMIT 1)').run(mobile, row.sent_at)
    db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND send_type = ?').run(mobile, sendType)
  })()
}

/** Checks a typed code; a right one is used up, a wrong one counts against the code. */
export function useCode(db: Db, mobile: string, sendType: number, typed: string, nowMs: number): CodeCheck {
  const row = rowOf(db, mobile, sendType)
  if (!row || row.used) return 'none'
  if (row.expires_at <= nowMs) return 'expired'
  if (row.attempts >= MAX_ATTEMPTS) return 'spent'
  if (!sameText(sha256(typed), row.code_hash)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND send_type = ?').run(mobile, sendType)
    return 'wrong'
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND send_type = ?').run(mobile, sendType)
  return 'ok'
}
