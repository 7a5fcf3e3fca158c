/*
 * Stores the credit score entries of members and reads them back per member, turning the
 * snake_case columns into the field names the client reads.
 */
import type { SeedScoreRecord } from './seedData'
import type { Db } from './schema'

/** One entry of a member's credit score record, as the client reads it. */
export interface ScoreRecord {
  SeqId: number
  AddTime: string
  MarkType: string
  Period: string
  LeaseDate: string
  MarkScore: number
}

interface ScoreRow {
  id: number
  add_time: string
  mark_type: string
  period: string
  lease_date: string
  mark_score: number
}

/** A member's score entries, newest first. */
export function scoreRecordsOf(db: Db, memberId: number): ScoreRecord[] {
  // add_time is ordered as stored, so text times must sort by date, year first. Entries with the
  // same time fall back to the id, the later insert first.
  const rows = db
    .prepare(
      `SELECT id, add_time, mark_type, period, lease_date, mark_score FROM credit_score_records
       WHERE member_id = ? ORDER BY add_time DESC, id DESC`,
    )
    .all(memberId) as ScoreRow[]
  return rows.map((row) => ({
    SeqId: row.id,
    AddTime: row.add_time,
    MarkType: row.mark_type,
    Period: row.period,
    LeaseDate: row.lease_date,
    MarkScore: row.mark_score,
  }))
}

export function addScoreRecords(db: Db, memberId: number, records: readonly SeedScoreRecord[]): void {
  const insert = db.prepare(
    `INSERT INTO credit_score_records (member_id, add_time, mark_type, period, lease_date, mark_score)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // The transaction function is built and called at once; if one insert throws, none of the
  // member's entries from this call remain.
  db.transaction(() => {
    for (const record of records) {
      insert.run(memberId, record.AddTime, record.MarkType, record.Period, record.LeaseDate, record.MarkScore)
    }
  })()
}
