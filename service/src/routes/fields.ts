import type { Page } from '../db/paging'

/** A member read as text: texts as sent, finite numbers in decimal; anything else is absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A whole number sent as a number or as decimal digits. */
export function wholeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return undefined
}

export const MOBILE_PATTERN = /^1\d{10}$/

const MAX_PAGE_SIZE = 50

/** A page number and size as numbers or digit texts (any names: `Page`/`Limit`, `page`/`rows`, ...); absent ones take page 1 of 10. */
export function pagingOf(page: unknown, limit: unknown): Page | undefined {
  const p = page === undefined || page === '' ? 1 : wholeOf(page)
  const l = limit === undefined || limit === '' ? 10 : wholeOf(limit)
  if (p === undefined || l === undefined || p < 1 || l < 1) return undefined
  return { page: p, limit: Math.min(l, MAX_PAGE_SIZE) }
}
