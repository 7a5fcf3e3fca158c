/*
 * Lists, looks up and seeds lease houses, whose pictures are kept as JSON text in the row itself
 * and not in a table of their own. The list turns the filter fields that are set into SQL
 * conditions with their bound values and leaves the query to filteredPage. Rows are returned as
 * stored, so whoever needs the pictures has to parse them.
 */
import { likePattern } from './companyAssets'
import { filteredPage, type Page } from './paging'
import type { Db } from './schema'
import type { SeedLeaseHouse } from './seedAssets'

export interface LeaseHouseRow {
  id: number
  item_name: string
  house_location: string
  area_name: string
  lease_way: string
  door_model: string
  house_area: number | null
  renovation: string
  orientation: string
  total_floor: string
  rent_money: number | null
  images: string
  pictures: string
  x: number | null
  y: number | null
}

/** The fields of the lease house detail, as its screen reads them. */
export const leaseHouseReplyFields = {
  HouseDetails: ['imgList', 'ItemName', 'HouseLocation', 'RentMoney', 'DoorModel', 'Orientation', 'TotalFloor', 'Renovation', 'Y', 'X'],
} as const

export interface LeaseHouseFilter {
  /** Part of the name or the address. */
  keyword?: string
  areaName?: string
  leaseWay?: string
  /** Yuan; the lower bound included, the upper one excluded. */
  rent?: readonly [number, number]
}

export function leaseHousesPage(db: Db, filter: LeaseHouseFilter, page: Page): { rows: LeaseHouseRow[]; total: number } {
  // A keyword of "50%" becomes "%50\%%", which finds a literal percent sign. This relies on the
  // ESCAPE clauses below, as SQLite has no default escape character. The pattern is listed twice
  // because two columns are compared.
  const keyword = filter.keyword === undefined ? undefined : likePattern(filter.keyword)
  const { rent } = filter
  // One rent range gives up to two conditions: [1000, 2000] keeps a rent of 1000 and drops 2000,
  // while [5000, Infinity] adds the lower bound alone. A null rent satisfies neither comparison,
  // so any range leaves such houses out.
  return filteredPage<LeaseHouseRow>(db, 'lease_houses', [
    keyword !== undefined && ["(item_name LIKE ? ESCAPE '\\' OR house_location LIKE ? ESCAPE '\\')", keyword, keyword],
    filter.areaName !== undefined && ['area_name = ?', filter.areaName],
    filter.leaseWay !== undefined && ['lease_way = ?', filter.leaseWay],
    rent !== undefined && ['rent_money >= ?', rent[0]],
    rent !== undefined && Number.isFinite(rent[1]) && ['rent_money < ?', rent[1]],
  ], page)
}

export function leaseHouseOf(db: Db, id: number): LeaseHouseRow | undefined {
  return db.prepare('SELECT * FROM lease_houses WHERE id = ?').get(id) as LeaseHouseRow | undefined
}

export function addLeaseHouses(db: Db, items: readonly SeedLeaseHouse[]): void {
  const insert = db.prepare(
    `INSERT INTO lease_houses (id, item_name, house_location, area_name, lease_way, door_model, house_area, renovation,
       orientation, total_floor, rent_money, images, pictures, x, y, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  items.forEach((item, index) =>
    insert.run(
      item.SeqId,
      item.ItemName,
      item.HouseLocation,
      item.AreaName,
      item.LeaseWay,
      item.DoorModel,
      item.HouseArea,
      item.Renovation,
      item.Orientation,
      item.TotalFloor,
      item.RentMoney,
      item.Images,
      JSON.stringify(item.pictures),
      item.X,
      item.Y,
      index,
    ),
  )
}
