import { constants, createPublicKey, publicEncrypt, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { holdsMessage, makeAppKeyCheck, type AppKeyCheckOptions } from '../src/appKey'
import { appKeyFor, multiLinePem } from '../src/keys'
import { testKeys } from './support'

const keys = testKeys()
/**
 * Valid base64 that is not among `goodValues`, so the stub opener answers undefined for it.
 */
const randomValue = () => randomBytes(128).toString('base64')
// Values made with the public key; the counting opener below stands in for the private key.
const goodValues = [appKeyFor(keys.secret, keys.publicKeyPem), appKeyFor(keys.secret, keys.publicKeyPem)]

/** A check whose private-key openings are counted, on a clock the test moves. */
function counted(changes: Partial<AppKeyCheckOptions> = {}) {
  const clock = { now: 1_700_000_000_000 }
  const opened: string[] = []
  const check = makeAppKeyCheck({
    privateKeyPem: keys.privateKeyPem,
    secret: keys.secret,
    opensPerSecond: 20,
    now: () => clock.now,
    open(header) {
      opened.push(header)
      return goodValues.includes(header)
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

describe('appKey opening', () => {
  const message = Buffer.from(keys.secret.toLowerCase(), 'utf8')
  /** A 128-byte encryption block of the message with nonzero padding, then one byte changed. */
  const block = (change: (bytes: Buffer) => void = () => {}) => {
    const bytes = Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(128 - 3 - message.length, 0x5a), Buffer.from([0]), message])
    change(bytes)
    return bytes
  }

  it.each([
    ['the block of the secret', block(), true],
    ['a first byte not zero', block((b) => (b[0] = 1)), false],
    ['block type 1 (signature padding)', block((b) => (b[1] = 1)), false],
    ['a zero inside the padding', block((b) => (b[40] = 0)), false],
    ['a zero as the first padding byte', block((b) => (b[2] = 0)), false],
    ['no separator before the secret', block((b) => (b[128 - message.length - 1] = 7)), false],
    ['one letter of the secret changed', block((b) => (b[127] ^= 0x20)), false],
    ['the secret in upper case', Buffer.concat([block().subarray(0, 128 - message.length), Buffer.from(keys.secret.toUpperCase())]), false],
    ['too short for eight padding bytes', block().subarray(128 - message.length - 10), false],
  ])('%s: %s', (_name, bytes, holds) => {
    expect(holdsMessage(bytes, message)).toBe(holds)
  })

  it('opens values made by the app with the real key, and refuses every other kind of value without opening it twice', () => {
    const publicKey = createPublicKey(multiLinePem(keys.publicKeyPem))
    const modulus = Buffer.from((publicKey.export({ format: 'jwk' }).n as string), 'base64url')
    const check = makeAppKeyCheck({ privateKeyPem: keys.privateKeyPem, secret: keys.secret, opensPerSecond: 0, now: Date.now })
    const sealed = (text: string, padding: number) => publicEncrypt({ key: publicKey, padding }, Buffer.from(text, 'utf8')).toString('base64')
    const cases: [string, string, 'ok' | 'bad'][] = [
      ['made by the app', appKeyFor(keys.secret, keys.publicKeyPem), 'ok'],
      ['the upper-case secret', sealed(keys.secret, constants.RSA_PKCS1_PADDING), 'bad'],
      ['the secret with a character more', sealed(keys.secret.toLowerCase() + 'a', constants.RSA_PKCS1_PADDING), 'bad'],
      ['the secret under OAEP', sealed(keys.secret.toLowerCase(), constants.RSA_PKCS1_OAEP_PADDING), 'bad'],
      ['the modulus itself', modulus.toString('base64'), 'bad'],
      ['all ones, above the modulus', Buffer.alloc(128, 0xff).toString('base64'), 'bad'],
      ['127 bytes', randomBytes(127).toString('base64'), 'bad'],
      ['129 bytes', randomBytes(129).toString('base64'), 'bad'],
      ...Array.from({ length: 50 }, (_, i): [string, string, 'bad'] => [`fresh random ${i}`, randomValue(), 'bad']),
    ]
    expect(cases.map(([name, value]) => [name, check(value)])).toEqual(cases.map(([name, , outcome]) => [name, outcome]))
  })
})
