import type { AssetKind } from './assets'
import type { Db } from './schema'

export type Media = 'picture' | 'video'

interface UploadKind {
  media: Media
  owner: (db: Db, recordId: number) => number | undefined
  /** Files of this kind one record may have: as many as its form offers. */
  most: number
  /** The refusal once a record has them all. */
  full: string
}

/** Upload kinds: what a file may be, the member who owns the record it belongs to, and how many a record takes. */
const uploadKinds: Record<number, UploadKind> = {
  64: { media: 'picture', owner: (db, id) => assetOwner(db, id, 'release'), most: 4, full: '每套房源最多上传4张图片' },
  65: { media: 'picture', owner: (db, id) => assetOwner(db, id, 'entrusted'), most: 4, full: '每项委托资产最多上传4张图片' },
  29: { media: 'picture', owner: (db, id) => repairOwner(db, id), most: 4, full: '每条报修最多上传4张图片' },
  30: { media: 'video', owner: (db, id) => repairOwner(db, id), most: 1, full: '每条报修最多上传1个视频' },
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
  /** SHA-256 of the file's bytes, hexadecimal. */
  contentHash?: string
}

export interface StoredFile {
  id: number
  path: string
}

/** A file of the record with these bytes, already stored. */
export function sameRecordFile(db: Db, kind: number, recordId: number, contentHash: string): StoredFile | undefined {
  return db
    .prepare('SELECT id, path FROM record_files WHERE kind = ? AND record_id = ? AND content_hash = ? ORDER BY id LIMIT 1')
    .get(kind, recordId, contentHash) as StoredFile | undefined
}

/** The refusal when a record already has all the files of this kind that it may have. */
export function recordFull(db: Db, kind: number, recordId: number): string | undefined {
  const limit = uploadKinds[kind]
  if (!limit) return undefined
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM record_files WHERE kind = ? AND record_id = ?').get(kind, recordId) as { n: number }
  return n >= limit.most ? limit.full : undefined
}

export type AddedFile = { added: StoredFile } | { same: StoredFile } | { full: string } | { gone: true }

/**
 * Adds a file within the record's limit, in one transaction: the same bytes again give the stored file.
 * The record is looked up again here, since it may have been deleted while the file was read.
 */
export function addRecordFileWithin(db: Db, file: NewRecordFile & { contentHash: string }, nowMs: number): AddedFile {
  return db.transaction((): AddedFile => {
    if (recordOwner(db, file.kind, file.recordId) !== file.memberId) return { gone: true }
    const same = sameRecordFile(db, file.kind, file.recordId, file.contentHash)
    if (same) return { same }
    const full = recordFull(db, file.kind, file.recordId)
    if (full) return { full }
    return { added: { id: addRecordFile(db, file, nowMs), path: file.path } }
  })()
}

/** Every uploaded file a record names, as its path on the image server. */
export function namedUploadPaths(db: Db): Set<string> {
  const rows = db.prepare("SELECT path FROM record_files WHERE path LIKE '/uploads/%'").all() as { path: string }[]
  return new Set(rows.map((row) => row.path))
}

export function recordFileExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM record_files WHERE id = ?').get(id) !== undefined
}

export function removeRecordFile(db: Db, id: number): void {
  db.prepare('DELETE FROM record_files WHERE id = ?').run(id)
}

export function addRecordFile(db: Db, file: NewRecordFile, nowMs: number): number {
  const result = db
    .prepare(
      `INSERT INTO record_files (kind, record_id, member_id, path, media, size, content_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(file.kind, file.recordId, file.memberId, file.path, file.media, file.size, file.contentHash ?? null, nowMs)
  return Number(result.lastInsertRowid)
}

/** The paths of a record's files of one kind, in the order they were stored. */
export function recordFilePaths(db: Db, kind: number, recordId: number): string[] {
  const rows = db.prepare('SELECT path FROM record_files WHERE kind = ? AND record_id = ? ORDER BY id').all(kind, recordId)
  return (rows as { path: string }[]).map((row) => row.path)
}
