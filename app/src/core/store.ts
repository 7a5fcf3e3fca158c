import type { KeyValueStore, StoreValue } from './context'
import type { StorageBackend } from '../platform/storage'

export interface PersistentStore extends KeyValueStore {
  /** Resolves when every write made so far has reached the backend. */
  settled(): Promise<void>
}

/** Each entry is kept as {"v": value}, so a number or a flag reads back as one. */
export function encodeValue(value: StoreValue): string {
  return JSON.stringify({ v: value })
}

/** The value of a stored entry, or undefined when the entry cannot be read. */
export function decodeValue(raw: string): StoreValue | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (parsed === null || typeof parsed !== 'object' || !('v' in parsed)) return undefined
  const value = (parsed as { v: unknown }).v
  if (typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (value !== null && typeof value === 'object') return value as StoreValue
  return undefined
}

const encoder = new TextEncoder()
const utf8Length = (text: string): number => encoder.encode(text).length

/** A synchronous store over memory, written through to the backend in program order. */
export function createLocalStore(backend: StorageBackend, entries: Record<string, string> = {}): PersistentStore {
  const raw = new Map<string, string>()
  for (const [key, text] of Object.entries(entries)) {
    if (decodeValue(text) !== undefined) raw.set(key, text)
  }
  let queue: Promise<void> = Promise.resolve()
  // A failed write leaves memory right for this run; there is nobody to tell.
  const persist = (write: () => Promise<void>): void => {
    queue = queue.then(write).catch(() => undefined)
  }

  return {
    get(key) {
      const text = raw.get(key)
      return text === undefined ? '' : (decodeValue(text) ?? '')
    },
    set(key, value) {
      const text = encodeValue(value)
      raw.set(key, text)
      persist(() => backend.write(key, text))
    },
    remove(key) {
      raw.delete(key)
      persist(() => backend.remove(key))
    },
    clear() {
      raw.clear()
      persist(() => backend.clear())
    },
    sizeKb() {
      let bytes = 0
      for (const [key, text] of raw) bytes += utf8Length(key) + utf8Length(text)
      return Math.ceil(bytes / 1024)
    },
    keys: () => [...raw.keys()],
    settled: () => queue,
  }
}

/** Loads the persisted entries before the first screen; a backend that cannot be read starts empty. */
export async function openLocalStore(backend: StorageBackend): Promise<PersistentStore> {
  let entries: Record<string, string> = {}
  try {
    entries = await backend.load()
  } catch {
    entries = {}
  }
  return createLocalStore(backend, entries)
}
