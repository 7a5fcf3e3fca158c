import { randomInt } from 'node:crypto'
import type { Db } from './schema'
import { sha256 } from '../passwords'
import { sameText } from '../signing'

const CODE_VALID_MS = 5 * 60 * 1000
const RESEND_AFTER_MS = 60 * 1000
/** Wrong guesses after which a code is spent. */
const MAX_ATTEMPTS = 5

export type IssueResult = { ok: true; code: string } | { ok: false; retryInSeconds: number }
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

/** A new 6-digit code for the number and purpose, replacing any earlier one; one per 60 s. */
export function issueCode(db: Db, mobile: string, sendType: number, nowMs: number): IssueResult {
  const previous = rowOf(db, mobile, sendType)
  if (previous && nowMs - previous.sent_at < RESEND_AFTER_MS) {
    return { ok: false, retryInSeconds: Math.ceil((previous.sent_at + RESEND_AFTER_MS - nowMs) / 1000) }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO sms_codes (mobile, send_type, code_hash, sent_at, expires_at, used, attempts) VALUES (?, ?, ?, ?, ?, 0, 0)
     ON CONFLICT (mobile, send_type) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, used = 0, attempts = 0`,
  ).run(mobile, sendType, sha256(code), nowMs, nowMs + CODE_VALID_MS)
  return { ok: true, code }
}

/** Withdraws a code that could not be delivered, so the user may ask again at once. */
export function withdrawCode(db: Db, mobile: string, sendType: number): void {
  db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND send_type = ?').run(mobile, sendType)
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
