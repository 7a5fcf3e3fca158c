import type { Db } from './schema'
import { limitOffset, type Page } from './paging'
import { assetStatusTexts, type SeedCompanyAsset } from './seedAssets'
import { districtNameOf } from './seedData'

export interface CompanyAssetRow {
  id: number
  assets_name: string
  area_id: string
  area_name: string
  assets_type: string
  assets_type_use: string
  area: number | null
  status: string
  end_time: string
  image_path: string
  pictures: string
  x_axis: number | null
  y_axis: number | null
  contact_tel: string
}

export interface CompanyAssetFilter {
  areaId?: string
  /** Part of the name or the district name. */
  keyword?: string
  /** Square metres; the lower bound included, the upper one excluded. */
  minArea?: number
  maxArea?: number
  statusCode?: number
}

/** Escapes the LIKE wildcards of a keyword, so that it matches as typed. */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** One page of the company's assets that match, and how many match in all. */
export function companyAssetsPage(db: Db, filter: CompanyAssetFilter, page: Page): { rows: CompanyAssetRow[]; total: number } {
  const where: string[] = []
  const values: (string | number)[] = []
  if (filter.areaId !== undefined) {
    where.push('area_id = ?')
    values.push(filter.areaId)
  }
  if (filter.keyword !== undefined) {
    where.push("(assets_name LIKE ? ESCAPE '\\' OR area_name LIKE ? ESCAPE '\\')")
    values.push(likePattern(filter.keyword), likePattern(filter.keyword))
  }
  if (filter.minArea !== undefined) {
    where.push('area >= ?')
    values.push(filter.minArea)
  }
  if (filter.maxArea !== undefined) {
    where.push('area < ?')
    values.push(filter.maxArea)
  }
  if (filter.statusCode !== undefined) {
    where.push('status_code = ?')
    values.push(filter.statusCode)
  }
  const clause = where.length > 0 ? 'WHERE ' + where.join(' AND ') : ''
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM company_assets ${clause}`).get(...values) as { total: number }
  const rows = db
    .prepare(`SELECT * FROM company_assets ${clause} ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(...values, ...limitOffset(page)) as CompanyAssetRow[]
  return { rows, total }
}

export function companyAssetOf(db: Db, id: number): CompanyAssetRow | undefined {
  return db.prepare('SELECT * FROM company_assets WHERE id = ?').get(id) as CompanyAssetRow | undefined
}

export function addCompanyAssets(db: Db, items: readonly SeedCompanyAsset[]): void {
  const insert = db.prepare(
    `INSERT INTO company_assets (id, assets_name, area_id, area_name, assets_type, assets_type_use, area, status_code, status,
       end_time, image_path, pictures, x_axis, y_axis, contact_tel, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  items.forEach((item, index) =>
    insert.run(
      item.SeqId,
      item.assetsName,
      item.AreaId,
      districtNameOf(item.AreaId),
      item.assetsType,
      item.assetsTypeUse,
      item.area,
      item.statusCode,
      assetStatusTexts[item.statusCode],
      item.endTime,
      item.imageUrl,
      JSON.stringify(item.pictures),
      item.Xaxis,
      item.Yaxis,
      item.Contact_Tel,
      index,
    ),
  )
}
