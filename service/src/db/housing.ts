/*
 * Stores and reads certified housing together with its pictures, its comments and the viewing
 * bookings members make. Seeding keeps each record in two forms: plain columns that the list
 * filters and sorts on, and the whole seed item as JSON, which the detail lookup gives back.
 * Pictures also have a table of their own, while a list row carries just its image_path. No state
 * is held between calls, and adding a comment or a booking does not look the housing up first;
 * certifiedHousingExists answers that question separately.
 */
import { limitOffset, type Page } from './paging'
import { rentalConditions, type RentalFilter } from './rentalFilter'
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

export type CertifiedFilter = RentalFilter

/** One page of the certified housing that matches the filter, and how many match in all. */
export function certifiedHousingPage(db: Db, filter: CertifiedFilter, page: Page): { rows: CertifiedRow[]; total: number } {
  // The area column is called assets_area in this table, whereas the market list hands
  // building_area to the same helper.
  const { where, values } = rentalConditions(filter, 'assets_area')
  const clause = where.length > 0 ? 'WHERE ' + where.join(' AND ') : ''
  // Count and page share one clause and one list of values, so the total speaks of the same filter
  // as the rows. Placeholders are positional: the limit and offset have to be bound after the
  // filter's values.
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM certified_housing ${clause}`).get(...values) as { total: number }
  const rows = db
    .prepare(
      `SELECT id, assets_name, area_id, area_name, assets_use_name, assets_area, total_rent, house_state, image_path
       FROM certified_housing ${clause} ORDER BY sort, id LIMIT ? OFFSET ?`,
    )
    .all(...values, ...limitOffset(page)) as CertifiedRow[]
  return { rows, total }
}

/** Certified housing records with their pictures, in the order given. */
export function addCertifiedHousing(db: Db, items: readonly SeedHousing[]): void {
  const housing = db.prepare(
    `INSERT INTO certified_housing (id, assets_name, area_id, area_name, assets_use_name, assets_area, total_rent,
       house_state, image_path, details, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const picture = db.prepare('INSERT INTO housing_pictures (housing_id, path, sort) VALUES (?, ?, ?)')
  // The index is stored as sort, which the list orders by before id. It starts at 0 again with
  // each call, so records added by two calls would interleave, with id deciding between equal
  // positions.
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

/** The fields of the certified housing detail: what its screen shows and the booking sends back; the stored record holds more. */
export const housingReplyFields = {
  GetRentalAssetsDetails: [
    'SeqId', 'AssetsCode', 'AssetsName', 'imgList', 'TotalRent', 'AssetsLocation', 'AssetsUse', 'AssetsUseName', 'AssetsArea',
    'StartTime', 'OffTime', 'Industry_Restrictions', 'BuildNo', 'HouseNo', 'TotalFloor', 'AboveFloor', 'HouseFloor', 'DoorModel',
    'HouseStructure', 'Orientation', 'Renovation', 'Assets_Describe', 'YAxis', 'XAxis',
  ],
} as const

/** The detail record of one certified housing (the seed's whole record) and its picture paths in order. */
export function certifiedHousingOf(db: Db, id: number): { details: Record<string, unknown>; pictures: string[] } | undefined {
  // The detail comes from the JSON alone. An update of the plain columns that leaves details
  // untouched would show in the list but not here.
  const row = db.prepare('SELECT details FROM certified_housing WHERE id = ?').get(id) as { details: string } | undefined
  if (!row) return undefined
  // A housing without pictures gives an empty array, while an unknown id has already given
  // undefined.
  const pictures = db.prepare('SELECT path FROM housing_pictures WHERE housing_id = ? ORDER BY sort, id').all(id) as { path: string }[]
  return { details: JSON.parse(row.details) as Record<string, unknown>, pictures: pictures.map((p) => p.path) }
}

export function certifiedHousingExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM certified_housing WHERE id = ?').get(id) !== undefined
}

export interface CommentRow {
  user_name: string
  content: string
  add_time: string
}

/** The comments of one housing, newest first. */
export function commentsOf(db: Db, housingId: number): CommentRow[] {
  // The order rests on created_at, not on the add_time text; of two comments with the same
  // created_at, the higher id comes first.
  return db
    .prepare('SELECT user_name, content, add_time FROM housing_comments WHERE housing_id = ? ORDER BY created_at DESC, id DESC')
    .all(housingId) as CommentRow[]
}

/**
 * addTime is text that is handed back as stored, and createdAt is the number that orders the
 * comments. addComment derives neither from the other, so its caller keeps them in step.
 */
export interface NewComment {
  housingId: number
  memberId: number | null
  userName: string
  content: string
  addTime: string
  createdAt: number
}

export function addComment(db: Db, comment: NewComment): void {
  db.prepare(
    'INSERT INTO housing_comments (housing_id, member_id, user_name, content, add_time, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(comment.housingId, comment.memberId, comment.userName, comment.content, comment.addTime, comment.createdAt)
}

/** Seed comments, oldest first, so that each one's time orders them. */
export function addComments(db: Db, items: readonly { housingId: number; userName: string; content: string; addTime: string }[]): void {
  // The text is read as UTC to the minute: "2024-05-01 09:30" becomes "2024-05-01T09:30:00Z",
  // which is 1714555800000. Text that does not parse gives NaN, which is falsy, so the item's
  // index stands in: such a comment sorts near 1970, after the dated ones, and still in the order
  // given.
  items.forEach((item, index) =>
    addComment(db, { ...item, memberId: null, createdAt: Date.parse(item.addTime.replace(' ', 'T') + ':00Z') || index }),
  )
}

export interface NewBooking {
  housingId: number
  memberId: number
  userName: string
  userPhone: string
  appointmentsDate: string
  leaseCode: string
  leaseName: string
  createdAt: number
}

export function addBooking(db: Db, booking: NewBooking): number {
  const result = db
    .prepare(
      `INSERT INTO viewing_bookings (housing_id, member_id, user_name, user_phone, appointments_date, lease_code, lease_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      booking.housingId,
      booking.memberId,
      booking.userName,
      booking.userPhone,
      booking.appointmentsDate,
      booking.leaseCode,
      booking.leaseName,
      booking.createdAt,
    )
  return Number(result.lastInsertRowid)
}

export interface BookingRow {
  housing_id: number
  member_id: number
  user_name: string
  user_phone: string
  appointments_date: string
}

/**
 * A member without bookings gets an empty array. The lease code and name that addBooking stores
 * are not among the columns read here.
 */
export function bookingsOf(db: Db, memberId: number): BookingRow[] {
  return db
    .prepare('SELECT housing_id, member_id, user_name, user_phone, appointments_date FROM viewing_bookings WHERE member_id = ? ORDER BY id')
    .all(memberId) as BookingRow[]
}
