import type { Db } from './schema'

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
