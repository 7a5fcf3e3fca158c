/*
 * Checks the local store on three kinds of backend: a fake that logs its operations and can be
 * made to fail, a web backend over `MapStorage`, and the one the platform picks. A store answers
 * from memory at once while its writes queue up behind, so the tests await `settled()` before they
 * look at a backend or open a second store on it. Opening that second store stands for an app
 * restart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeStorageBackend, platformStorageBackend, STORAGE_PREFIX, webStorageBackend } from '../platform/storage'
import type { StoreValue } from './context'
import { decodeValue, encodeValue, openLocalStore } from './store'

/** A Storage over a map, like the browser's. */
class MapStorage implements Storage {
  private map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  /**
   * Follows the browser's contract: keys by position, null past the end.
   */
  key = (index: number) => [...this.map.keys()][index] ?? null
  getItem = (key: string) => this.map.get(key) ?? null
  /**
   * Browser storage keeps text only, hence the conversion.
   */
  setItem = (key: string, value: string) => void this.map.set(key, String(value))
  removeItem = (key: string) => void this.map.delete(key)
  clear = () => this.map.clear()
}

/**
 * The empty text, zero and false would be lost by a plain truthiness test on reading. The null
 * inside the list survives, although a bare null as the whole value decodes as absent.
 */
const values: [string, StoreValue][] = [
  ['text', 'abc'],
  ['empty text', ''],
  ['number', 34.76670519464811],
  ['zero', 0],
  ['true', true],
  ['false', false],
  ['record', { completed: true, packgePath: '/data/a.apk' }],
  ['list', [1, 'a', { b: null }]],
]

describe('local store', () => {
  it.each(values)('reads a %s back with its type, now and after a restart', async (_name, value) => {
    const fake = fakeStorageBackend()
    const store = await openLocalStore(fake.backend)
    store.set('k', value)
    expect(store.get('k')).toStrictEqual(value)
    // Without this wait the reopened store could load before the queued write has reached the
    // backend.
    await store.settled()
    const reopened = await openLocalStore(fake.backend)
    expect(reopened.get('k')).toStrictEqual(value)
  })

  // A stored empty text reads the same as an absent key; `keys()` is what tells them apart.
  it('reads an absent key as the empty text', async () => {
    const store = await openLocalStore(fakeStorageBackend().backend)
    expect(store.get('phone')).toBe('')
  })

  it('hands out copies, so changing a read record changes nothing stored', async () => {
    const store = await openLocalStore(fakeStorageBackend().backend)
    // `get` parses the stored JSON text anew on each call, so the change below touches a throwaway
    // object.
    store.set('userInfo', { LesseeName: 'a' })
    ;(store.get('userInfo') as Record<string, unknown>).LesseeName = 'b'
    expect(store.get('userInfo')).toEqual({ LesseeName: 'a' })
  })

  it('writes through in program order and removes every key on clear', async () => {
    const fake = fakeStorageBackend()
    const store = await openLocalStore(fake.backend)
    store.set('token', 't')
    store.set('phone', '138')
    store.remove('token')
    // Memory is already up to date here, before the backend has been awaited.
    expect(store.keys()).toEqual(['phone'])
    store.clear()
    expect(store.keys()).toEqual([])
    expect(store.get('phone')).toBe('')
    await store.settled()
    // The queue merges nothing: the token is written first and removed later, even though memory
    // had dropped it long before.
    expect(fake.operations).toEqual(['write:token', 'write:phone', 'remove:token', 'clear'])
    expect(fake.entries.size).toBe(0)
  })

  it('reports its size in whole kilobytes', async () => {
    const store = await openLocalStore(fakeStorageBackend().backend)
    expect(store.sizeKb()).toBe(0)
    store.set('a', 'x')
    // One byte of key plus the 9 bytes of {"v":"x"} make 10, rounded up to 1 KB.
    expect(store.sizeKb()).toBe(1)
    store.set('newsDetail', '文'.repeat(1000))
    // Each 文 takes 3 bytes in UTF-8: 10 for the first entry, 10 for the key and 3008 for its text
    // make 3028 bytes, so 3 KB. Counting characters would give 1028, so 2.
    expect(store.sizeKb()).toBe(3)
    store.clear()
    expect(store.sizeKb()).toBe(0)
  })

  it('an entry that cannot be read counts as absent and the others still load', async () => {
    // Four ways to be unreadable: invalid JSON, JSON that is no object, an object without `v`, and
    // a null `v`.
    const fake = fakeStorageBackend({
      broken: '{not json',
      bare: '"just text"',
      other: '{"x":1}',
      nothing: '{"v":null}',
      token: encodeValue('tok'),
    })
    const store = await openLocalStore(fake.backend)
    expect(store.keys()).toEqual(['token'])
    expect(['broken', 'bare', 'other', 'nothing'].map((key) => store.get(key))).toEqual(['', '', '', ''])
    expect(store.get('token')).toBe('tok')
  })

  it('a backend that cannot be read starts an empty store; failed writes do not break it', async () => {
    const fake = fakeStorageBackend({ token: encodeValue('tok') })
    fake.setFailing(true)
    const store = await openLocalStore(fake.backend)
    expect(store.keys()).toEqual([])
    store.set('phone', '138')
    await store.settled()
    expect(store.get('phone')).toBe('138')
    // The failed write was caught inside the queue. Had the queue stayed rejected, the write of
    // `a` below would be skipped.
    fake.setFailing(false)
    store.set('a', 1)
    await store.settled()
    expect(fake.entries.get('a')).toBe(encodeValue(1))
  })

  // 1e999 parses to Infinity and is refused as not finite; `[]` is an object but has no `v`.
  it.each([
    ['{"v":"a"}', 'a'],
    ['{"v":1e999}', undefined],
    ['{"v":[]}', []],
    ['[]', undefined],
    ['', undefined],
  ])('decodes %j as %j', (raw, expected) => {
    expect(decodeValue(raw)).toStrictEqual(expected)
  })
})

describe('web storage backend', () => {
  it('keeps entries under its prefix and clears only its own', async () => {
    const storage = new MapStorage()
    storage.setItem('other-app', 'keep')
    const store = await openLocalStore(webStorageBackend(storage, 'p.'))
    store.set('token', 't')
    store.set('privacyPolicy', true)
    await store.settled()
    // Spelled out instead of using `encodeValue`, so a change of the stored format, which would
    // orphan existing entries, fails here.
    expect(storage.getItem('p.token')).toBe('{"v":"t"}')
    const reopened = await openLocalStore(webStorageBackend(storage, 'p.'))
    expect(reopened.get('privacyPolicy')).toBe(true)
    reopened.clear()
    await reopened.settled()
    // Both prefixed entries are gone, and the one left belongs to the other app.
    expect(storage.length).toBe(1)
    expect(storage.getItem('other-app')).toBe('keep')
  })
})

describe('the platform store on the web', () => {
  afterEach(() => {
    // The deletion works because `withStorage` defines the property as configurable; a leftover
    // getter would leak into the next test.
    delete (globalThis as { localStorage?: Storage }).localStorage
  })

  // A getter, not a plain value, so that merely reading `localStorage` can throw, as browsers do
  // when storage is blocked.
  const withStorage = (get: () => Storage) =>
    Object.defineProperty(globalThis, 'localStorage', { get, configurable: true })

  it("persists to the browser's localStorage", async () => {
    const storage = new MapStorage()
    withStorage(() => storage)
    const store = await openLocalStore(platformStorageBackend())
    store.set('token', 'tok')
    await store.settled()
    expect(storage.getItem(STORAGE_PREFIX + 'token')).toBe(encodeValue('tok'))
    expect((await openLocalStore(platformStorageBackend())).get('token')).toBe('tok')
  })

  it.each([
    ['switched off', () => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    }],
    ['absent', () => undefined as unknown as Storage],
  ])('still starts, for this run only, when the browser storage is %s', async (_name, get) => {
    withStorage(get)
    const store = await openLocalStore(platformStorageBackend())
    store.set('phone', '138')
    await store.settled()
    expect(store.get('phone')).toBe('138')
    // A second backend starts empty, which shows that the first one kept its entries in memory
    // alone.
    expect((await openLocalStore(platformStorageBackend())).get('phone')).toBe('')
  })
})
