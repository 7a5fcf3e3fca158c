import type { AssetKind } from './assets'
import type { Db } from './schema'

export type Media = 'picture' | 'video'

/** Upload kinds: what a file may be and the member who owns the record it belongs to. */
const uploadKinds: Record<number, { media: Media; owner: (db: Db, recordId: number) => number | undefined }> = {
  64: { media: 'picture', owner: (db, id) => assetOwner(db, id, 'release') },
  65: { media: 'picture', owner: (db, id) => assetOwner(db, id, 'entrusted') },
  29: { media: 'picture', owner: (db, id) => repairOwner(db, id) },
  30: { media: 'video', owner: (db, id) => repairOwner(db, id) },
}

function assetOwner(db: Db, id: number, kind: AssetKind): number | undefined {
  const row = db.prepare('SELECT member_id FROM owned_assets WHERE id = ? AND kind = ?').get(id, kind) as { member_id: number } | undefined
  return row?.member_id
}

function repairOwner(db: Db, id: number): number | undefined {
  const row = db.prepare('SELECT member_id FROM repair_requests WHERE id = ?').get(id) as { member_id: number } | undefined
  return row?.member_id
}

/** What a file of this kind may be; undefined for a kind the service does not take. */
export function mediaOfKind(kind: number): Media | undefined {
  return uploadKinds[kind]?.media
}

/** The member who owns the record a file of this kind belongs to. */
export function recordOwner(db: Db, kind: number, recordId: number): number | undefined {
  return uploadKinds[kind]?.owner(db, recordId)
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

/** The paths of a record's files of one kind, in the order they were stored. */
export function recordFilePaths(db: Db, kind: number, recordId: number): string[] {
  const rows = db.prepare('SELECT path FROM record_files WHERE kind = ? AND record_id = ? ORDER BY id').all(kind, recordId)
  return (rows as { path: string }[]).map((row) => row.path)
}
