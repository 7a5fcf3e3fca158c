/*
 * Checks the session store on top of a local store with a fake backend. The tests write through
 * one of the two and read through either, which pins both the keys a session call touches and how
 * odd stored values are read. Both objects are rebuilt before each test, the session on the new
 * store, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeStorageBackend } from '../platform/storage'
import type { LocalStore, SessionStore } from './context'
import { createSessionStore } from './session'
import { openLocalStore } from './store'

let store: LocalStore
let session: SessionStore

beforeEach(async () => {
  store = await openLocalStore(fakeStorageBackend().backend)
  session = createSessionStore(store)
})

describe('session', () => {
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['a number', 5, undefined],
    ['a token', 'tok', 'tok'],
  ])('getGlobalUser with a token that is %s', (_name, value, expected) => {
    // The first row writes nothing, so it tests a missing key and not a stored undefined.
    if (value !== undefined) store.set('token', value)
    expect(session.getGlobalUser('token')).toBe(expected)
  })

  it("a login writes token, phone and consent, and drops the previous member's profile", () => {
    session.recordLogin('old', '13800000001', true)
    session.recordProfile({ SeqId: 1, LesseeName: '甲' })
    session.recordLogin('new', '13800000002', true)
    expect(store.get('token')).toBe('new')
    expect(store.get('phone')).toBe('13800000002')
    expect(store.get('privacyPolicy')).toBe(true)
    expect(store.get('userInfo')).toBe('')
    expect(session.userInfo()).toEqual({})
    // The profile key is gone, not just blanked, and keys written a second time keep their place
    // in the list.
    expect(store.keys()).toEqual(['token', 'phone', 'privacyPolicy'])
  })

  it('keeps the profile once recorded', () => {
    session.recordProfile({ SeqId: 7, LesseeName: '乙', CreditScore: 4 })
    expect(session.userInfo()).toEqual({ SeqId: 7, LesseeName: '乙', CreditScore: 4 })
  })

  // The extra brackets around [1, 2] pass the array as one argument; without them it would be
  // spread into two.
  it.each([['text'], [3], [[1, 2]]])('reads an odd profile %j as an empty one', (value) => {
    store.set('userInfo', value)
    expect(session.userInfo()).toEqual({})
  })

  it('logout removes the token only', () => {
    session.recordLogin('t', '138', true)
    session.recordProfile({ LesseeName: '丙' })
    session.logout()
    expect(session.getGlobalUser()).toBeUndefined()
    expect(store.get('phone')).toBe('138')
    expect(store.get('privacyPolicy')).toBe(true)
    // The profile outlives a logout; it is the next `recordLogin` that drops it.
    expect(session.userInfo()).toEqual({ LesseeName: '丙' })
  })

  it('after a registration the token and the account are gone, the rest stays', () => {
    session.recordLogin('t', '138', true)
    session.afterRegistration()
    expect(store.keys()).toEqual(['privacyPolicy'])
  })

  it('clearing the cache removes every key, handed-over values and the update record too', () => {
    session.recordLogin('t', '138', true)
    // The session has no call that writes these two keys, so they show that the whole store is
    // emptied.
    store.set('updated', { completed: true, packgePath: '/x.apk' })
    store.set('latitude', 34.7)
    session.clearCache()
    expect(store.keys()).toEqual([])
    expect(session.getGlobalUser()).toBeUndefined()
  })
})
