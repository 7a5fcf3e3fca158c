import type { Db } from './schema'
import { hashPassword } from '../passwords'

export interface MemberRow {
  id: number
  mobile: string
  true_name: string
  card_type: number
  card_no: string
  taxpayer_no: string
  postal_address: string
  password_salt: string
  password_hash: string
  credit_score: number
  enable_status: number
  failed_logins: number
  locked_until: number
}

/** The profile record the client stores as `userInfo`. */
export interface Profile {
  SeqId: number
  LesseeName: string
  LesseeMobile: string
  LesseeCardno: string
  CardNo: string
  CreditScore: number
}

export interface NewMember {
  mobile: string
  /** What the client sends as the password: its 16-character digest. */
  passwordDigest: string
  trueName: string
  cardNo: string
  cardType?: number
  taxpayerNo?: string
  postalAddress?: string
  creditScore?: number
}

export function memberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

/** Inserts a member; undefined when the mobile number is already registered. */
export async function addMember(db: Db, member: NewMember, nowMs: number): Promise<number | undefined> {
  const password = await hashPassword(member.passwordDigest)
  const result = db
    .prepare(
      `INSERT INTO members (mobile, true_name, card_type, card_no, taxpayer_no, postal_address, password_salt, password_hash,
         credit_score, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (mobile) DO NOTHING`,
    )
    .run(
      member.mobile,
      member.trueName,
      member.cardType ?? 1,
      member.cardNo,
      member.taxpayerNo ?? member.cardNo,
      member.postalAddress ?? '',
      password.salt,
      password.hash,
      member.creditScore ?? 100,
      nowMs,
    )
  return result.changes === 1 ? Number(result.lastInsertRowid) : undefined
}

export function profileOf(member: MemberRow): Profile {
  return {
    SeqId: member.id,
    LesseeName: member.true_name,
    LesseeMobile: member.mobile,
    LesseeCardno: member.taxpayer_no,
    CardNo: member.card_no,
    CreditScore: member.credit_score,
  }
}

/** Failed password logins in a row after which the account waits. */
export const MAX_FAILED_LOGINS = 10
export const LOCK_MS = 15 * 60 * 1000

function lock(db: Db, memberId: number, nowMs: number): void {
  db.prepare('UPDATE members SET failed_logins = 0, locked_until = ? WHERE id = ?').run(nowMs + LOCK_MS, memberId)
}

/**
 * Counts a password attempt as failed before its slow check, in one statement, so guesses sent at
 * once are counted at once; false when the account is locked, or is locked by this attempt.
 */
export function beginPasswordAttempt(db: Db, memberId: number, nowMs: number): boolean {
  const row = db
    .prepare('UPDATE members SET failed_logins = failed_logins + 1 WHERE id = ? AND locked_until <= ? RETURNING failed_logins')
    .get(memberId, nowMs) as { failed_logins: number } | undefined
  if (!row) return false
  if (row.failed_logins > MAX_FAILED_LOGINS) {
    lock(db, memberId, nowMs)
    return false
  }
  return true
}

/** A wrong password stays counted; the tenth in a row locks the account for a while. */
export function recordFailedLogin(db: Db, memberId: number, nowMs: number): void {
  const row = db.prepare('SELECT failed_logins FROM members WHERE id = ?').get(memberId) as { failed_logins: number } | undefined
  if (row && row.failed_logins >= MAX_FAILED_LOGINS) lock(db, memberId, nowMs)
}

export function clearFailedLogins(db: Db, memberId: number): void {
  db.prepare('UPDATE members SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(memberId)
}

export function setMemberPassword(db: Db, memberId: number, password: { salt: string; hash: string }): void {
  db.prepare('UPDATE members SET password_salt = ?, password_hash = ? WHERE id = ?').run(password.salt, password.hash, memberId)
}
