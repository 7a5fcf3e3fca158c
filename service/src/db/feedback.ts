/*
 * Writes a member's feedback as one row; details and user id may be null and are stored so.
 */
import type { Db } from './schema'

export interface NewFeedback {
  memberId: number
  phone: string
  type: string
  details: string | null
  userId: string | null
}

/** Stores one feedback entry; its identifier. */
export function addFeedback(db: Db, entry: NewFeedback, nowMs: number): number {
  const result = db
    .prepare(
      'INSERT INTO feedback (member_id, feed_phone, feed_type, feed_details, feed_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(entry.memberId, entry.phone, entry.type, entry.details, entry.userId, nowMs)
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid)
}
