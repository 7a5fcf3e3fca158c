/*
 * Keeps the notices of members, the articles by kind, the bidding items and the members'
 * collections of those items. The readers cast what SQLite returns without checking it, so the row
 * interfaces have to match the column names, and `pictures` comes back as unparsed JSON text. The
 * add functions turn seed records into rows. Bidding items have to be there before a member can
 * collect them, since a collection row refers to both.
 */
import { limitOffset, type Page } from './paging'
import type { Db } from './schema'
import type { SeedArticle, SeedBiddingItem, SeedNotice } from './seedInformation'

export type ArticleKind = 'policy' | 'invitation'

export interface NoticeRow {
  id: number
  type: string
  title: string
  details: string
  add_time: string
}

export interface ArticleRow {
  id: number
  title: string
  important: number
  details: string
  add_time: string
}

export interface BiddingRow {
  id: number
  assets_name: string
  lease_code: string
  lease_time: number | null
  assets_area: number | null
  rent_year: number | null
  start_time: string
  off_time: string
  image_path: string
  /** JSON list of picture paths. */
  pictures: string
  x_axis: number | null
  y_axis: number | null
}

/** The member's notices, newest first. */
export function noticesOf(db: Db, memberId: number): NoticeRow[] {
  // `add_time` is text and sorts character by character, so newest first holds for times written
  // year first at a fixed width. Equal times fall back to the higher id.
  return db
    .prepare('SELECT id, type, title, details, add_time FROM call_notices WHERE member_id = ? ORDER BY add_time DESC, id DESC')
    .all(memberId) as NoticeRow[]
}

export function addNotices(db: Db, memberId: number, notices: readonly SeedNotice[]): void {
  const insert = db.prepare('INSERT INTO call_notices (member_id, type, title, details, add_time) VALUES (?, ?, ?, ?, ?)')
  for (const notice of notices) insert.run(memberId, notice.Type, notice.Title, notice.Details, notice.AddTime)
}

/** One page of the articles of a kind, newest first. */
export function articlesPage(db: Db, kind: ArticleKind, page: Page): ArticleRow[] {
  return db
    .prepare(
      'SELECT id, title, important, details, add_time FROM office_articles WHERE kind = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(kind, ...limitOffset(page)) as ArticleRow[]
}

/**
 * Uses the same `kind` condition as articlesPage, so the total fits its pages. COUNT gives a row
 * even without matches, so the result is then 0.
 */
export function articleCount(db: Db, kind: ArticleKind): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM office_articles WHERE kind = ?').get(kind) as { n: number }).n
}

export function addArticles(db: Db, kind: ArticleKind, articles: readonly SeedArticle[]): void {
  const insert = db.prepare('INSERT INTO office_articles (kind, title, important, details, add_time) VALUES (?, ?, ?, ?, ?)')
  // better-sqlite3 refuses to bind booleans, hence the 1 or 0.
  for (const article of articles) insert.run(kind, article.Title, article.Important ? 1 : 0, article.Details, article.AddTime)
}

export function biddingItemOf(db: Db, id: number): BiddingRow | undefined {
  return db.prepare('SELECT * FROM bidding_items WHERE id = ?').get(id) as BiddingRow | undefined
}

export function addBiddingItems(db: Db, items: readonly SeedBiddingItem[]): void {
  const insert = db.prepare(
    `INSERT INTO bidding_items (id, assets_name, lease_code, lease_time, assets_area, rent_year, start_time, off_time,
       image_path, pictures, x_axis, y_axis) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const item of items) {
    // The values follow the column list by position. Pictures ["a.jpg", "b.jpg"] give the image
    // path "a.jpg" and both names as JSON; an empty list gives '' and "[]", as neither column
    // takes null.
    insert.run(
      item.SeqId,
      item.AssetsName,
      item.LeaseCode,
      item.LeaseTime,
      item.AssetsArea,
      item.RentYear,
      item.StartTime,
      item.OffTime,
      item.pictures[0] ?? '',
      JSON.stringify(item.pictures),
      item.XAxis,
      item.YAxis,
    )
  }
}

export function isCollected(db: Db, memberId: number, itemId: number): boolean {
  return db.prepare('SELECT 1 FROM collections WHERE member_id = ? AND item_id = ?').get(memberId, itemId) !== undefined
}

/** Adds the item to the member's collection, or removes it when it is there; gives whether it is collected now. */
export function toggleCollection(db: Db, memberId: number, itemId: number, now: number): boolean {
  // The delete and the insert form one transaction, which the trailing call runs at once and whose
  // result it returns.
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM collections WHERE member_id = ? AND item_id = ?').run(memberId, itemId).changes > 0
    if (removed) return false
    // Reached when the delete found no row, so the primary key on member and item cannot clash. An
    // unknown member or item fails the foreign key and throws.
    db.prepare('INSERT INTO collections (member_id, item_id, created_at) VALUES (?, ?, ?)').run(memberId, itemId, now)
    return true
  })()
}

/** The member's collected items, the latest collected first. */
export function collectedItems(db: Db, memberId: number): BiddingRow[] {
  // Items collected in the same `created_at` are ordered by rowid, so the table has to keep its
  // implicit rowid.
  return db
    .prepare(
      `SELECT b.* FROM collections c JOIN bidding_items b ON b.id = c.item_id
       WHERE c.member_id = ? ORDER BY c.created_at DESC, c.rowid DESC`,
    )
    .all(memberId) as BiddingRow[]
}
