import { inShell } from './shell'

/** Where the local store persists its entries: raw texts by key, under the app's own prefix. */
export interface StorageBackend {
  load(): Promise<Record<string, string>>
  write(key: string, raw: string): Promise<void>
  remove(key: string): Promise<void>
  /** Removes every entry of ours, and only ours. */
  clear(): Promise<void>
}

export const STORAGE_PREFIX = 'ombrel.'

export function webStorageBackend(storage: Storage = localStorage, prefix = STORAGE_PREFIX): StorageBackend {
  const ownKeys = (): string[] => {
    const keys: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)
      if (key !== null && key.startsWith(prefix)) keys.push(key)
    }
    return keys
  }
  return {
    async load() {
      const entries: Record<string, string> = {}
      for (const key of ownKeys()) entries[key.slice(prefix.length)] = storage.getItem(key) ?? ''
      return entries
    },
    async write(key, raw) {
      storage.setItem(prefix + key, raw)
    },
    async remove(key) {
      storage.removeItem(prefix + key)
    },
    async clear() {
      for (const key of ownKeys()) storage.removeItem(key)
    },
  }
}

export function preferencesBackend(prefix = STORAGE_PREFIX): StorageBackend {
  // The shells' plugin arrives with the first use: the web never loads it.
  const preferences = () => import('@capacitor/preferences').then((module) => module.Preferences)
  const ownKeys = async (): Promise<string[]> =>
    (await (await preferences()).keys()).keys.filter((key) => key.startsWith(prefix))
  return {
    async load() {
      const plugin = await preferences()
      const entries: Record<string, string> = {}
      for (const key of await ownKeys()) entries[key.slice(prefix.length)] = (await plugin.get({ key })).value ?? ''
      return entries
    },
    write: async (key, raw) => (await preferences()).set({ key: prefix + key, value: raw }),
    remove: async (key) => (await preferences()).remove({ key: prefix + key }),
    async clear() {
      const plugin = await preferences()
      for (const key of await ownKeys()) await plugin.remove({ key })
    },
  }
}

/** Keeps nothing: the store then lives for this run only. */
export const volatileBackend: StorageBackend = {
  load: async () => ({}),
  write: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
}

/** The browser's storage, or none where it is switched off (reading `localStorage` itself throws there). */
export function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    return undefined
  }
}

export function platformStorageBackend(): StorageBackend {
  if (inShell()) return preferencesBackend()
  const storage = browserStorage()
  return storage ? webStorageBackend(storage) : volatileBackend
}

/** An in-memory backend for tests; `fail` makes every operation reject. */
export function fakeStorageBackend(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial))
  const operations: string[] = []
  let fail = false
  const guard = async (operation: string, act: () => void): Promise<void> => {
    await Promise.resolve()
    if (fail) throw new Error('storage unavailable')
    operations.push(operation)
    act()
  }
  const backend: StorageBackend = {
    async load() {
      await Promise.resolve()
      if (fail) throw new Error('storage unavailable')
      return Object.fromEntries(entries)
    },
    write: (key, raw) => guard('write:' + key, () => entries.set(key, raw)),
    remove: (key) => guard('remove:' + key, () => entries.delete(key)),
    clear: () => guard('clear', () => entries.clear()),
  }
  return {
    backend,
    entries,
    operations,
    setFailing(value: boolean) {
      fail = value
    },
  }
}
