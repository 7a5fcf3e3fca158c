import type { Db } from './schema'
import { filteredPage, type Page } from './paging'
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
  /**
   * JSON text of an array of paths, as addCompanyAssets writes it; parse it before use.
   */
  pictures: string
  x_axis: number | null
  y_axis: number | null
  contact_tel: string
}

/** The fields of the asset detail, as its screen reads them; the company's contact number stays with the company. */
export const companyAssetReplyFields = {
  GetAssetsLeaseShowDetails: ['imgList', 'assetsName', 'AssetsArea', 'assetsType', 'assetsTypeUse', 'area', 'status', 'endTime', 'Yaxis', 'Xaxis'],
} as const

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
  // `50%_a` becomes `%50\%\_a%`. The backslash is escaped too, or a typed one would act on the
  // character after it. The result needs the ESCAPE clause beside each LIKE, since SQLite has no
  // default escape character.
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** One page of the company's assets that match, and how many match in all. */
export function companyAssetsPage(db: Db, filter: CompanyAssetFilter, page: Page): { rows: CompanyAssetRow[]; total: number } {
  const keyword = filter.keyword === undefined ? undefined : likePattern(filter.keyword)
  // An absent filter gives `false` in place of a condition. The keyword is passed twice because
  // its clause has two placeholders. With bounds 50 and 100, an area of 50 matches and 100 does
  // not; a null area fails either bound.
  return filteredPage<CompanyAssetRow>(db, 'company_assets', [
    filter.areaId !== undefined && ['area_id = ?', filter.areaId],
    keyword !== undefined && ["(assets_name LIKE ? ESCAPE '\\' OR area_name LIKE ? ESCAPE '\\')", keyword, keyword],
    filter.minArea !== undefined && ['area >= ?', filter.minArea],
    filter.maxArea !== undefined && ['area < ?', filter.maxArea],
    filter.statusCode !== undefined && ['status_code = ?', filter.statusCode],
  ], page)
}

export function companyAssetOf(db: Db, id: number): CompanyAssetRow | undefined {
  return db.prepare('SELECT * FROM company_assets WHERE id = ?').get(id) as CompanyAssetRow | undefined
}

export function addCompanyAssets(db: Db, items: readonly SeedCompanyAsset[]): void {
  const insert = db.prepare(
    `INSERT INTO company_assets (id, assets_name, area_id, area_name, assets_type, assets_type_use, area, status_code, status,
       end_time, image_path, pictures, x_axis, y_axis, contact_tel, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Values bind by position, so their order must follow the column list above.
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
