import type { Db } from './schema'
import type { SeedHousing } from './seedData'

export interface CertifiedRow {
  id: number
  assets_name: string
  area_id: string
  area_name: string
  assets_use_name: string
  assets_area: number | null
  total_rent: number | null
  house_state: number
  image_path: string
}

export interface CertifiedFilter {
  areaId?: string
  /** Square metres, lower bound included, upper bound excluded. */
  area?: readonly [number, number]
  houseState?: number
}

export interface Page {
  page: number
  limit: number
}

/** One page of the certified housing that matches the filter, and how many match in all. */
export function certifiedHousingPage(db: Db, filter: CertifiedFilter, page: Page): { rows: CertifiedRow[]; total: number } {
  const where: string[] = []
  const values: (string | number)[] = []
  if (filter.areaId !== undefined) {
    where.push('area_id = ?')
    values.push(filter.areaId)
  }
  if (filter.area) {
    where.push('assets_area >= ?')
    values.push(filter.area[0])
    if (Number.isFinite(filter.area[1])) {
      where.push('assets_area < ?')
      values.push(filter.area[1])
    }
  }
  if (filter.houseState !== undefined) {
    where.push('house_state = ?')
    values.push(filter.houseState)
  }
  const clause = where.length > 0 ? 'WHERE ' + where.join(' AND ') : ''
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM certified_housing ${clause}`).get(...values) as { total: number }
  const rows = db
    .prepare(
      `SELECT id, assets_name, area_id, area_name, assets_use_name, assets_area, total_rent, house_state, image_path
       FROM certified_housing ${clause} ORDER BY sort, id LIMIT ? OFFSET ?`,
    )
    .all(...values, page.limit, (page.page - 1) * page.limit) as CertifiedRow[]
  return { rows, total }
}

/** Certified housing records with their pictures, in the order given. */
export function addCertifiedHousing(db: Db, items: readonly SeedHousing[]): void {
  const housing = db.prepare(
    `INSERT INTO certified_housing (id, assets_name, area_id, area_name, assets_use_name, assets_area, total_rent,
       house_state, image_path, details, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const picture = db.prepare('INSERT INTO housing_pictures (housing_id, path, sort) VALUES (?, ?, ?)')
  items.forEach((item, index) => {
    housing.run(
      item.SeqId,
      item.AssetsName,
      item.AreaId,
      item.areaName,
      item.AssetsUseName,
      item.AssetsArea,
      item.TotalRent,
      item.AssetsStatus,
      item.imageUrl,
      JSON.stringify(item),
      index,
    )
    item.pictures.forEach((path, at) => picture.run(item.SeqId, path, at))
  })
}
