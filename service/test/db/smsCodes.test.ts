/*
 * Tests issuing and using SMS codes on an in-memory database; the time is passed in as an
 * argument, so waits and expiry need no real delay.
 */
import { expect, it } from 'vitest'
import { openDatabase } from '../../src/db/schema'
import { issueCode, useCode } from '../../src/db/smsCodes'

const T0 = 1_750_000_000_000

it('keeps one code per number and purpose: a login code and a registration code do not block each other', () => {
  const db = openDatabase(':memory:')
  const login = issueCode(db, '13800000000', 1, T0)
  const register = issueCode(db, '13800000000', 2, T0)
  const otherNumber = issueCode(db, '13800000001', 1, T0)
  expect([login.ok, register.ok, otherNumber.ok]).toEqual([true, true, true])
  // One second after the first code, 59 seconds of a 60-second wait remain.
  expect(issueCode(db, '13800000000', 1, T0 + 1000)).toEqual({ ok: false, retryInSeconds: 59 })
  if (!login.ok || !register.ok) throw new Error('codes not issued')
  // The two random codes may happen to be equal; "x" then serves as the wrong code. The failed try
  // must not use up the right one.
  expect(useCode(db, '13800000000', 2, login.code === register.code ? 'x' : login.code, T0)).not.toBe('ok')
  expect(useCode(db, '13800000000', 2, register.code, T0)).toBe('ok')
  expect(useCode(db, '13800000000', 1, login.code, T0 + 299_999)).toBe('ok')
})

it('draws six digits, leading zeros kept', () => {
  const db = openDatabase(':memory:')
  const seen = new Set<string>()
  for (let i = 0; i < 200; i++) {
    // A new number each round, since a repeated one would be refused during the wait.
    const issued = issueCode(db, '1380000' + String(i).padStart(4, '0'), 1, T0)
    if (!issued.ok) throw new Error('not issued')
    expect(issued.code).toMatch(/^\d{6}$/)
    seen.add(issued.code)
  }
  // Leaves room for a few chance repeats among 200 draws.
  expect(seen.size).toBeGreaterThan(190)
})
