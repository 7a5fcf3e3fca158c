/*
 * Tests the check of the `appKey` header: which values it accepts, how many private-key openings
 * it spends a second and what it remembers. Most cases use `counted`, which replaces the opening
 * with a recording stub and the time with a clock the test moves, so limits can be checked exactly
 * and without waiting. The first case opens values with the real key.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { makeAppKeyCheck, type AppKeyCheckOptions } from '../src/appKey'
import { appKeyFor } from '../src/keys'
import { testKeys } from './support'

const keys = testKeys()
/**
 * Valid base64 that is not among `goodValues`, so the stub opener answers undefined for it.
 */
const randomValue = () => randomBytes(128).toString('base64')
// Values made with the public key; the counting opener below stands in for the slow private key.
const goodValues = [appKeyFor(keys.secret, keys.publicKeyPem), appKeyFor(keys.secret, keys.publicKeyPem)]

/** A check whose private-key openings are counted, on a clock the test moves. */
function counted(changes: Partial<AppKeyCheckOptions> = {}) {
  const clock = { now: 1_700_000_000_000 }
  const opened: string[] = []
  const check = makeAppKeyCheck({
    privateKeyPem: keys.privateKeyPem,
    secret: keys.secret,
    opensPerSecond: 20,
    // Read through a function, so a test that changes `clock.now` moves the time for a check
    // already made.
    now: () => clock.now,
    open(header) {
      opened.push(header)
      return goodValues.includes(header) ? keys.secret.toLowerCase() : undefined
    },
    ...changes,
  })
  return { check, opened, clock }
}

describe('appKey check', () => {
  it('accepts values that open to the lower-case secret, with the private key on one line or several', () => {
    for (const pem of [keys.privateKeyPem, keys.privateKeyPem.replace(/\n/g, '')]) {
      const check = makeAppKeyCheck({ privateKeyPem: pem, secret: keys.secret, opensPerSecond: 20, now: Date.now })
      expect(check(keys.appKey)).toBe('ok')
      expect(check(appKeyFor(keys.secret, keys.publicKeyPem))).toBe('ok')
      // Opens correctly but to a different secret of the same length, so a successful opening
      // alone is not enough.
      expect(check(appKeyFor(keys.secret.slice(1) + '0', keys.publicKeyPem))).toBe('bad')
      expect(check(undefined)).toBe('bad')
      expect(check('not base64!')).toBe('bad')
    }
  })

  it('accepts the configured value by comparison alone, and nothing else without a private key', () => {
    const { check, opened } = counted({ acceptedAppKey: keys.appKey })
    expect(check(keys.appKey)).toBe('ok')
    expect(opened).toHaveLength(0)
    const keyless = makeAppKeyCheck({ privateKeyPem: '', secret: keys.secret, acceptedAppKey: keys.appKey, opensPerSecond: 20, now: Date.now })
    expect(keyless(keys.appKey)).toBe('ok')
    expect(keyless(appKeyFor(keys.secret, keys.publicKeyPem))).toBe('bad')
  })

  it('opens at most its budget of new values a second; the configured value is accepted throughout', () => {
    const { check, opened, clock } = counted({ acceptedAppKey: keys.appKey })
    // The clock stands still for all 1000 calls: the first 20 are opened and found bad, the other
    // 980 are answered "busy" without an opening.
    const outcomes = Array.from({ length: 1000 }, () => check(randomValue()))
    expect(opened).toHaveLength(20)
    expect(outcomes.filter((outcome) => outcome === 'bad')).toHaveLength(20)
    expect(outcomes.filter((outcome) => outcome === 'busy')).toHaveLength(980)
    expect(check(keys.appKey)).toBe('ok')
    clock.now += 1000
    expect(check(goodValues[0])).toBe('ok')
    // 20 openings from the flood plus this one; the configured value in between cost none.
    expect(opened).toHaveLength(21)
  })

  it('opens a value once: its outcome is remembered, and a flood of bad values does not push out the good ones', () => {
    // A budget of 0 means no limit here, so each value of the flood below reaches the opener.
    const { check, opened, clock } = counted({ opensPerSecond: 0 })
    const good = goodValues[1]
    const bad = randomValue()
    expect([check(good), check(bad), check(good), check(bad)]).toEqual(['ok', 'bad', 'ok', 'bad'])
    expect(opened).toEqual([good, bad])
    for (let i = 0; i < 3000; i++) check(randomValue())
    // Moves well past the one-second budget window, so the good value must come from memory that
    // outlasts it.
    clock.now += 5000
    const before = opened.length
    expect(check(good)).toBe('ok')
    expect(opened).toHaveLength(before)
  })
})
