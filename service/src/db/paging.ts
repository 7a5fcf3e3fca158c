import type { Db } from './schema'

/** One page of a list: its number from 1 and its size. */
export interface Page {
  page: number
  limit: number
}

/** The LIMIT and OFFSET values of a page, in that order. */
export function limitOffset(page: Page): [number, number] {
  return [page.limit, (page.page - 1) * page.limit]
}

/** A condition of a filtered list and its values; `false` when its filter was not chosen. */
export type Condition = readonly [sql: string, ...values: (string | number)[]] | false

/**
 * One page of a table's rows that meet every chosen condition, in the table's `sort` order, and how many meet them
 * in all. The table name is the caller's constant, never a request's.
 */
export function filteredPage<Row>(db: Db, table: string, conditions: readonly Condition[], page: Page): { rows: Row[]; total: number } {
  const chosen = conditions.filter((condition): condition is Exclude<Condition, false> => condition !== false)
  const clause = chosen.length > 0 ? 'WHERE ' + chosen.map(([sql]) => sql).join(' AND ') : ''
  const values = chosen.flatMap(([, ...rest]) => rest)
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${table} ${clause}`).get(...values) as { total: number }
  const rows = db.prepare(`SELECT * FROM ${table} ${clause} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...values, ...limitOffset(page)) as Row[]
  return { rows, total }
}
