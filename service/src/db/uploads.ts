import type { Db } from './schema'

export type Media = 'picture' | 'video'

/** Upload kinds: the record table a file belongs to and what it may be. */
const uploadKinds: Record<number, { table: string; media: Media }> = {
  64: { table: 'personal_housing', media: 'picture' },
  65: { table: 'entrusted_assets', media: 'picture' },
  29: { table: 'repair_requests', media: 'picture' },
  30: { table: 'repair_requests', media: 'video' },
}

/** What a file of this kind may be; undefined for a kind the service does not take. */
export function mediaOfKind(kind: number): Media | undefined {
  return uploadKinds[kind]?.media
}

/** The member who owns the record a file of this kind belongs to. */
export function recordOwner(db: Db, kind: number, recordId: number): number | undefined {
  const table = uploadKinds[kind]?.table
  if (!table) return undefined
  const row = db.prepare(`SELECT member_id FROM ${table} WHERE id = ?`).get(recordId) as { member_id: number } | undefined
  return row?.member_id
}

export interface NewRecordFile {
  kind: number
  recordId: number
  memberId: number
  path: string
  media: Media
  size: number
}

export function addRecordFile(db: Db, file: NewRecordFile, nowMs: number): number {
  const result = db
    .prepare(
      'INSERT INTO record_files (kind, record_id, member_id, path, media, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(file.kind, file.recordId, file.memberId, file.path, file.media, file.size, nowMs)
  return Number(result.lastInsertRowid)
}
