import { limitOffset, type Page } from './paging'
import { rentalConditions, type RentalFilter } from './rentalFilter'
import type { Db } from './schema'

/** Housing a member publishes for rent, or an asset a member entrusts to the company: one store, one identifier space. */
export type AssetKind = 'release' | 'entrusted'

/** Upload kinds of the pictures of each asset kind. */
export const pictureKinds: Record<AssetKind, number> = { release: 64, entrusted: 65 }

/** Review states; a new or edited record starts at pending or, when the service approves at once, approved. */
export const ReviewStatus = { pending: 1, reviewing: 2, approved: 3, refused: 4, closed: 5 } as const

/** What the forms send and the details call gives back, as stored: codes as numbers, 0 for a code not chosen. */
export interface AssetFacts {
  AssetsCode: string
  AssetsName: string
  AssetsLocation: string
  AreaId: string
  IshaveHousingcert: number
  BuildingArea: number
  AssetsTypeUse: number
  /** Payment method of a release (2 押一付一, 1 押一付三); 0 for an entrusted asset. */
  pay_type: number
  /** Lease years of a release, entrustment term of an entrusted asset. */
  LeaseTime: number
  TotalRent: number
  Contact_Name: string
  Contact_Tel: string
  Content: string
  /** Longitude and latitude, GCJ-02; null when no position was picked. */
  XAxis: number | null
  YAxis: number | null
  PropertyNO: string
  PropertyOwner: string
  ItemName: string
  BuildNo: string
  HouseNo: string
  DoorModel: number
  TotalFloor: number | null
  AboveFloor: number | null
  HouseFloor: number | null
  HouseStructure: number
  Orientation: number
  Renovation: number
  HouseSupport: string
  /** Entrusted assets only: usable area, certificate date (YYYY-MM-DD), identity document number. */
  LeaseArea: number | null
  RegistrationTime: string
  IDCard: string
}

/** The whole record, for its owner's own forms and screens. */
const ownerFields = [
  'SeqId', 'AssetsCode', 'AssetsName', 'AssetsLocation', 'AreaId', 'AreaName', 'IshaveHousingcert', 'BuildingArea', 'AssetsTypeUse',
  'AssetsTypeUseName', 'pay_type', 'payTypeName', 'LeaseTime', 'EntrustedYears', 'TotalRent', 'Contact_Name', 'Contact_Tel', 'Content',
  'XAxis', 'YAxis', 'PropertyNO', 'PropertyOwner', 'ItemName', 'BuildNo', 'HouseNo', 'DoorModel', 'TotalFloor', 'AboveFloor',
  'HouseFloor', 'HouseStructure', 'Orientation', 'Renovation', 'HouseSupport', 'LeaseArea', 'RegistrationTime', 'IDCard', 'Status',
  'StatusName', 'Release_Status', 'imgList',
] as const

/** The fields of each details call of this store: the owner's own calls give the whole record, the public one what its screen shows. */
export const assetReplyFields = {
  GetMyReleaseHousingDetails: ownerFields,
  GetMyEntrustedAssetsDetails: ownerFields,
  // Another owner's housing: no certificate, owner, contact or identity document, only what the detail screen shows.
  GetPersonalHousingDetails: [
    'SeqId', 'AssetsCode', 'AssetsName', 'imgList', 'TotalRent', 'AssetsLocation', 'AssetsTypeUse', 'AssetsTypeUseName', 'BuildingArea',
    'LeaseTime', 'payTypeName', 'Content', 'HouseSupport', 'BuildNo', 'HouseNo', 'TotalFloor', 'AboveFloor', 'HouseFloor', 'DoorModel',
    'HouseStructure', 'Orientation', 'Renovation', 'YAxis', 'XAxis',
  ],
} as const

export interface AssetRow {
  id: number
  memberId: number
  kind: AssetKind
  status: number
  /** 1 on the market, 0 not; only approved releases are ever on the market. */
  releaseStatus: number
  /** House state of the rental list's filter: 1 空置, 2 在租, 3 即将到期. */
  houseState: number
  facts: AssetFacts
  createdAt: number
  updatedAt: number
}

export interface Review {
  status: number
  releaseStatus: number
}

interface StoredRow {
  id: number
  member_id: number
  kind: AssetKind
  status: number
  release_status: number
  house_state: number
  details: string
  created_at: number
  updated_at: number
}

const rowOf = (row: StoredRow): AssetRow => ({
  id: row.id,
  memberId: row.member_id,
  kind: row.kind,
  status: row.status,
  releaseStatus: row.release_status,
  houseState: row.house_state,
  facts: JSON.parse(row.details) as AssetFacts,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
})

/** What a new or edited record's review gives: approved and on the market at once, or pending and off it. */
export function reviewOf(kind: AssetKind, approvesAtOnce: boolean): Review {
  if (!approvesAtOnce) return { status: ReviewStatus.pending, releaseStatus: 0 }
  return { status: ReviewStatus.approved, releaseStatus: kind === 'release' ? 1 : 0 }
}

export interface SaveAsset {
  memberId: number
  kind: AssetKind
  /** The record to update; absent for a new one. */
  id?: number
  facts: AssetFacts
  review: Review
}

/** Creates the record, or updates it when `id` names one of the member's records of that kind; undefined otherwise. */
export function saveAsset(db: Db, asset: SaveAsset, nowMs: number): number | undefined {
  const { facts, review } = asset
  const columns = [review.status, review.releaseStatus, facts.AreaId, facts.AssetsTypeUse, facts.BuildingArea, JSON.stringify(facts)]
  if (asset.id === undefined) {
    const result = db
      .prepare(
        `INSERT INTO owned_assets (member_id, kind, status, release_status, area_id, assets_type_use, building_area, details,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(asset.memberId, asset.kind, ...columns, nowMs, nowMs)
    return Number(result.lastInsertRowid)
  }
  const result = db
    .prepare(
      `UPDATE owned_assets SET status = ?, release_status = ?, area_id = ?, assets_type_use = ?, building_area = ?, details = ?,
         updated_at = ? WHERE id = ? AND member_id = ? AND kind = ?`,
    )
    .run(...columns, nowMs, asset.id, asset.memberId, asset.kind)
  return result.changes === 1 ? asset.id : undefined
}

export function assetOf(db: Db, id: number): AssetRow | undefined {
  const row = db.prepare('SELECT * FROM owned_assets WHERE id = ?').get(id) as StoredRow | undefined
  return row && rowOf(row)
}

/** A member's records of one kind, the latest first. */
export function memberAssets(db: Db, memberId: number, kind: AssetKind): AssetRow[] {
  const rows = db
    .prepare('SELECT * FROM owned_assets WHERE member_id = ? AND kind = ? ORDER BY created_at DESC, id DESC')
    .all(memberId, kind) as StoredRow[]
  return rows.map(rowOf)
}

export function setReleaseStatus(db: Db, id: number, releaseStatus: 0 | 1, nowMs: number): void {
  db.prepare('UPDATE owned_assets SET release_status = ?, updated_at = ? WHERE id = ?').run(releaseStatus, nowMs, id)
}

/** Sets the review state, as the company's reviewers do. */
export function setReview(db: Db, id: number, review: Review, nowMs: number): void {
  db.prepare('UPDATE owned_assets SET status = ?, release_status = ?, updated_at = ? WHERE id = ?').run(
    review.status,
    review.releaseStatus,
    nowMs,
    id,
  )
}

/** Picture paths of a record (relative to the image server), in upload order. */
export function assetPictures(db: Db, id: number): string[] {
  const rows = db
    .prepare("SELECT path FROM record_files WHERE kind IN (64, 65) AND record_id = ? AND media = 'picture' ORDER BY id")
    .all(id) as { path: string }[]
  return rows.map((row) => row.path)
}

/** Deletes the record and its file rows; gives the paths of the files, which the caller removes from disk. */
export function deleteAsset(db: Db, id: number): string[] {
  return db.transaction(() => {
    const files = db.prepare('SELECT path FROM record_files WHERE kind IN (64, 65) AND record_id = ?').all(id) as { path: string }[]
    db.prepare('DELETE FROM record_files WHERE kind IN (64, 65) AND record_id = ?').run(id)
    db.prepare('DELETE FROM owned_assets WHERE id = ?').run(id)
    return files.map((file) => file.path)
  })()
}

export interface MarketRow extends AssetRow {
  /** First picture's path, or "" without pictures. */
  cover: string
}

/** One page of the releases that are approved and on the market, the latest first, and how many match in all. */
export function marketHousingPage(
  db: Db,
  filter: RentalFilter,
  page: Page,
): { rows: MarketRow[]; total: number } {
  const conditions = rentalConditions(filter, 'building_area')
  const where = ["kind = 'release'", 'status = ?', 'release_status = 1', ...conditions.where]
  const values = [ReviewStatus.approved, ...conditions.values]
  const clause = 'WHERE ' + where.join(' AND ')
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM owned_assets ${clause}`).get(...values) as { total: number }
  const rows = db
    .prepare(
      `SELECT a.*, COALESCE((SELECT f.path FROM record_files f WHERE f.kind = 64 AND f.record_id = a.id AND f.media = 'picture'
         ORDER BY f.id LIMIT 1), '') AS cover
       FROM owned_assets a ${clause} ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...values, ...limitOffset(page)) as (StoredRow & { cover: string })[]
  return { rows: rows.map((row) => ({ ...rowOf(row), cover: row.cover })), total }
}

export interface SeedAsset {
  kind: AssetKind
  status: number
  releaseStatus: number
  houseState?: number
  facts: AssetFacts
  /** Picture paths on the image server. */
  pictures: readonly string[]
  /** Minutes before the seeding time, so that the lists have an order. */
  ageMinutes: number
}

/** Seeded records of one member with their pictures. */
export function addSeedAssets(db: Db, memberId: number, items: readonly SeedAsset[], nowMs: number): void {
  const picture = db.prepare(
    "INSERT INTO record_files (kind, record_id, member_id, path, media, size, created_at) VALUES (?, ?, ?, ?, 'picture', 0, ?)",
  )
  for (const item of items) {
    const at = nowMs - item.ageMinutes * 60_000
    const id = saveAsset(db, { memberId, kind: item.kind, facts: item.facts, review: item }, at)!
    if (item.houseState !== undefined) db.prepare('UPDATE owned_assets SET house_state = ? WHERE id = ?').run(item.houseState, id)
    for (const path of item.pictures) picture.run(pictureKinds[item.kind], id, memberId, path, at)
  }
}
