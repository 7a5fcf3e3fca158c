import { placeholderPicture } from './looks'

/** A value as a screen shows it: a text as it is, a finite number in digits, anything else (absent, a record) as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A reply's `Data` as a record; anything else reads as an empty one. */
export function recordOf<T extends object = Record<string, unknown>>(data: unknown): T {
  return (isRecord(data) ? data : {}) as T
}

/** The records of a list; entries that are no records are skipped, and anything but a list reads as empty. */
export function recordList<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The records of `Data.list`. */
export function recordsOf<T extends object = Record<string, unknown>>(data: unknown): T[] {
  return recordList<T>(isRecord(data) ? data.list : undefined)
}

/** A record's picture path on the image server, or the placeholder picture when it has none. */
export function pictureAddress(imageUrl: string, path: unknown): string {
  return typeof path === 'string' && path !== '' ? imageUrl + path : placeholderPicture
}
