import type { Db } from './schema'

/** Scheme states: proposed to the owner, then confirmed or rejected once. */
export const SchemeStatus = { proposed: 1, confirmed: 2, rejected: 3 } as const

export type Decision = typeof SchemeStatus.confirmed | typeof SchemeStatus.rejected

/** The company's terms of a scheme. */
export interface SchemeTerms {
  /** Yearly rent in yuan. */
  TotalRent: number
  EntrustedYears: number
  /** Yearly increase in percent. */
  Increasing: number
  /** Rent-free fitting-out days and business restrictions; non-residences only. */
  RentFreePeriod: number | null
  FormatsLimit: string
  Remark: string
}

export interface SchemeRow {
  id: number
  memberId: number
  assetId: number
  status: number
  terms: SchemeTerms
  createdAt: number
}

interface StoredRow {
  id: number
  member_id: number
  asset_id: number
  status: number
  terms: string
  created_at: number
}

const rowOf = (row: StoredRow): SchemeRow => ({
  id: row.id,
  memberId: row.member_id,
  assetId: row.asset_id,
  status: row.status,
  terms: JSON.parse(row.terms) as SchemeTerms,
  createdAt: row.created_at,
})

export function addScheme(db: Db, memberId: number, assetId: number, terms: SchemeTerms, status: number, nowMs: number): number {
  const result = db
    .prepare('INSERT INTO leasing_schemes (member_id, asset_id, status, terms, created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(memberId, assetId, status, JSON.stringify(terms), nowMs, status === SchemeStatus.proposed ? null : nowMs)
  return Number(result.lastInsertRowid)
}

/** The member's schemes, the latest first. */
export function memberSchemes(db: Db, memberId: number): SchemeRow[] {
  const rows = db
    .prepare('SELECT * FROM leasing_schemes WHERE member_id = ? ORDER BY created_at DESC, id DESC')
    .all(memberId) as StoredRow[]
  return rows.map(rowOf)
}

export function schemeOf(db: Db, id: number): SchemeRow | undefined {
  const row = db.prepare('SELECT * FROM leasing_schemes WHERE id = ?').get(id) as StoredRow | undefined
  return row && rowOf(row)
}

/**
 * Records the owner's decision on a proposed scheme, and on a confirmation puts the asset in the entrusted state, in
 * one transaction; false when the scheme was already decided (a second decision never overwrites the first).
 */
export function decideScheme(db: Db, id: number, memberId: number, decision: Decision, entrustedStatus: number, nowMs: number): boolean {
  return db.transaction(() => {
    const result = db
      .prepare('UPDATE leasing_schemes SET status = ?, decided_at = ? WHERE id = ? AND member_id = ? AND status = ?')
      .run(decision, nowMs, id, memberId, SchemeStatus.proposed)
    if (result.changes !== 1) return false
    if (decision === SchemeStatus.confirmed) {
      db.prepare(
        'UPDATE owned_assets SET status = ?, updated_at = ? WHERE id = (SELECT asset_id FROM leasing_schemes WHERE id = ?)',
      ).run(entrustedStatus, nowMs, id)
    }
    return true
  })()
}
