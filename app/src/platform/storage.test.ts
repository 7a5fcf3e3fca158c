/*
 * Runs the local store on the preferences backend, with the plugin replaced by a map that outlives
 * each store. Opening a second store on the same map stands for a restart of the app. Changes to
 * the store return before they are saved, so the tests await `settled()` before looking into the
 * map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { openLocalStore } from '../core/store'
import { preferencesBackend } from './storage'

/**
 * The mock below is set up before this line runs; that works because its functions touch the map
 * when called, not when created.
 */
const saved = new Map<string, string>()

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...saved.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void saved.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void saved.delete(key)),
  },
}))

beforeEach(() => {
  saved.clear()
  vi.clearAllMocks()
})

describe('the store in the phone shells', () => {
  it('keeps its entries in the preferences under its own prefix and reads them back typed after a restart', async () => {
    // A foreign key without the prefix has to survive both saving and clearing.
    saved.set('other.plugin', 'keep')
    const store = await openLocalStore(preferencesBackend('p.'))
    store.set('token', 'tok')
    store.set('latitude', 34.7)
    store.set('privacyPolicy', true)
    store.set('userInfo', { SeqId: 7, LesseeName: '甲' })
    await store.settled()
    expect([...saved.keys()].sort()).toEqual(['other.plugin', 'p.latitude', 'p.privacyPolicy', 'p.token', 'p.userInfo'])
    const reopened = await openLocalStore(preferencesBackend('p.'))
    // 'phone' was not set, and an absent key reads as ''.
    expect(['token', 'latitude', 'privacyPolicy', 'userInfo', 'phone'].map((key) => reopened.get(key))).toEqual([
      'tok',
      34.7,
      true,
      { SeqId: 7, LesseeName: '甲' },
      '',
    ])
  })

  it('removes one key, and on clear every key of its own and no other', async () => {
    saved.set('other.plugin', 'keep')
    const store = await openLocalStore(preferencesBackend('p.'))
    store.set('token', 'tok')
    store.set('phone', '138')
    store.remove('token')
    await store.settled()
    expect([...saved.keys()].sort()).toEqual(['other.plugin', 'p.phone'])
    store.clear()
    await store.settled()
    expect([...saved.keys()]).toEqual(['other.plugin'])
  })

  it('an unreadable saved entry reads as absent and does not stop the others', async () => {
    // This text breaks off in the middle of its JSON; the next entry shows the complete form, with
    // the value under `v`.
    saved.set('p.broken', '{"v":')
    saved.set('p.phone', '{"v":"138"}')
    const store = await openLocalStore(preferencesBackend('p.'))
    expect(store.get('broken')).toBe('')
    expect(store.get('phone')).toBe('138')
  })

  it('preferences that cannot be read start an empty store', async () => {
    // Listing the keys is the first step of loading, so its failure leaves nothing to read.
    vi.mocked(Preferences.keys).mockRejectedValueOnce(new Error('unavailable'))
    const store = await openLocalStore(preferencesBackend('p.'))
    expect(store.keys()).toEqual([])
  })
})
