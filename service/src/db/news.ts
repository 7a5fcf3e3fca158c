/*
 * Stores news items with their array position as `sort` and reads them back in that order.
 */
import type { Db } from './schema'
import type { SeedNews } from './seedData'

export interface NewsRow {
  id: number
  title: string
  details: string
  image_path: string
  published_at: string
}

/** Every news item in the order the ticker shows them. */
export function allNews(db: Db): NewsRow[] {
  return db
    .prepare('SELECT id, title, details, image_path, published_at FROM news ORDER BY sort, published_at DESC, id DESC')
    .all() as NewsRow[]
}

export function addNews(db: Db, items: readonly SeedNews[]): void {
  const insert = db.prepare('INSERT INTO news (id, title, details, image_path, published_at, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Positions differ within one call, so the publication time and id decide just between items of
  // separate calls that share a position.
  items.forEach((item, index) => insert.run(item.SeqId, item.Title, item.Details, item.imageUrl, item.AddTime, index))
}
