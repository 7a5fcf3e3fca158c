/*
 * Checks the signing functions against fixture vectors and the RSA functions against a generated
 * key pair. Each vector's digested text is also hashed with Node's own MD5, so the expected signs
 * don't rest on the library under test. RSA results differ on each call and are therefore checked
 * by decrypting them. The secret and the key live in shared settings, which the `beforeEach` hooks
 * must fill before a test signs or encrypts.
 */
import { createHash, generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { beforeEach, describe, expect, it } from 'vitest'
import { fixSettings } from '../config'
import {
  arraySorted,
  bodyText,
  getAppkeyRSA,
  getQuerySignString,
  getRSA,
  getSignString,
  passwordDigest,
  requestTimestamp,
  type Body,
  type QueryParameters,
} from './sign'
import { vectors, type VectorCase } from '../../../fixtures/vectors'


/**
 * Rebuilds what `digest` appends to the parameter part, which lets a test compare the whole text
 * with `digested` before any hashing. The callers upper-case it, as `digest` does.
 */
const tail = (timestamp: string) => `APPKEY${vectors.secret}TIMESTAMP${timestamp}`
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
const byVariant = (variant: VectorCase['variant']) => vectors.cases.filter((c) => c.variant === variant).map((c) => [c.name, c] as const)

beforeEach(() => fixSettings({ appSecret: vectors.secret }))

describe('signing vectors', () => {
  it('cover all three variants', () => {
    // A variant without cases would give `it.each` an empty list and so no test at all; this check
    // makes that gap fail.
    expect(new Set(vectors.cases.map((c) => c.variant))).toEqual(new Set(['empty', 'body', 'query']))
  })

  it.each(byVariant('empty'))('empty: %s', (_name, c) => {
    expect(getSignString(null, c.timestamp)).toBe(c.sign)
    expect(getSignString(undefined, c.timestamp)).toBe(c.sign)
    expect(getQuerySignString(null, c.timestamp)).toBe(c.sign)
    expect(tail(c.timestamp).toUpperCase()).toBe(c.digested)
    expect(nodeMd5(c.digested)).toBe(c.sign)
  })

  it.each(byVariant('body'))('body: %s', (_name, c) => {
    const text = c.bodyText!
    const record = JSON.parse(text) as Body
    // The round trip must reproduce the text exactly, or the record and its text would not share
    // one sign.
    expect(bodyText(record)).toBe(text)
    expect(getSignString(record, c.timestamp)).toBe(c.sign)
    expect(getSignString(text, c.timestamp)).toBe(c.sign)
    expect((text + tail(c.timestamp)).toUpperCase()).toBe(c.digested)
    expect(nodeMd5(c.digested)).toBe(c.sign)
  })

  it.each(byVariant('query'))('query: %s', (_name, c) => {
    const params: QueryParameters = Object.fromEntries(c.params!)
    expect(getQuerySignString(params, c.timestamp)).toBe(c.sign)
    // Follows `getQuerySignString`: JSON escaping comes first and the double quotes are dropped
    // after it, so a quote inside a value leaves its backslash behind in the signed text.
    const part = JSON.stringify(arraySorted(params)).replace(/"/g, '')
    expect((part + tail(c.timestamp)).toUpperCase()).toBe(c.digested)
    expect(nodeMd5(c.digested)).toBe(c.sign)
  })

  it.each(vectors.passwordDigest.cases)('password digest of %j', (password, expected) => {
    expect(passwordDigest(password)).toBe(expected)
  })
})

describe('signing rules', () => {
  it('leaves an unset member out of the body and writes a null one', () => {
    expect(bodyText({ a: undefined, b: null, c: 1 })).toBe('{"b":null,"c":1}')
  })

  it('the same members in another order, or a number for a text, sign differently', () => {
    // The sign covers the JSON text itself: "Limit":"10" and "Limit":10 differ by two quotes, and
    // swapped members change the text too.
    const signs = [{ Page: 1, Limit: '10' }, { Limit: '10', Page: 1 }, { Page: 1, Limit: 10 }].map((b) => getSignString(b, '1766448000'))
    expect(new Set(signs).size).toBe(3)
  })

  it('sorts names by code unit and writes values without separators', () => {
    // The code units are 9 = 57, A = 65, _ = 95, a = 97 and b = 98, so the joined pairs are 90.5,
    // Ay, _utrue, az and bx.
    expect(arraySorted({ b: 'x', A: 'y', a: 'z', _u: true, '9': 0.5 })).toBe('90.5Ay_utrueazbx')
  })

  // Milliseconds are cut off, not rounded: clock 1766448000999 still belongs to second 1766448000.
  it.each([
    [1766448000000, '1766448000'],
    [1766448000999, '1766448000'],
    [1766448001000, '1766448001'],
  ])('timestamp of clock %d is %s', (ms, expected) => {
    expect(requestTimestamp(ms)).toBe(expected)
  })
})

describe('RSA', () => {
  // 1024 bits are 128 bytes; the padding takes at least 11, which leaves 117 for the text, and 128
  // encrypted bytes make 172 Base64 characters.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 65537 })
  // Without its line breaks the PEM has the form that `getRSA` must break up again before parsing.
  const oneLine = publicKey.export({ type: 'spki', format: 'pem' }).toString().replace(/\r?\n/g, '')
  const forgeKey = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString())
  const decrypt = (b64: string) => forge.util.decodeUtf8(forgeKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'))

  // Set again for each test because the unreadable-key cases overwrite the key in the shared
  // settings.
  beforeEach(() => fixSettings({ servicePublicKey: oneLine, appSecret: vectors.secret }))

  it('reads the one-line key of 266 characters', () => {
    expect(oneLine).toHaveLength(266)
  })

  // The limit counts UTF-8 bytes: 117 letters and 39 characters of three bytes each both come to
  // exactly 117.
  it.each(['hello', '房源12', 'x'.repeat(117), '密'.repeat(39)])('encrypts %j to 172 characters that decrypt back', async (text) => {
    const result = await getRSA(text)
    expect(result).toHaveLength(172)
    expect(decrypt(result!)).toBe(text)
  })

  it('gives different texts for the same input (random padding)', async () => {
    expect(await getRSA('same')).not.toBe(await getRSA('same'))
  })

  // 118 bytes and 40 × 3 = 120 bytes both exceed 117, so the length check returns before
  // encrypting.
  it.each(['x'.repeat(118), '密'.repeat(40)])('gives no result for a text over 117 bytes (%#)', async (text) => {
    expect(await getRSA(text)).toBeUndefined()
  })

  // The last key has proper markers and gets through `oneLinePem` reformatted; it fails only when
  // its content is parsed.
  it.each(['', 'not a key', '-----BEGIN PUBLIC KEY-----AAAA-----END PUBLIC KEY-----'])('gives no result for the unreadable key %j', async (key) => {
    fixSettings({ servicePublicKey: key })
    expect(await getRSA('hello')).toBeUndefined()
  })

  it('getAppkeyRSA encrypts the secret in lower case', async () => {
    const result = await getAppkeyRSA()
    expect(result).toHaveLength(172)
    expect(decrypt(result!)).toBe(vectors.secret.toLowerCase())
  })
})
