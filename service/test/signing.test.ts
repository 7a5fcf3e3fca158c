import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bodySignature, querySignature, sameText, sortedConcatenation, type QueryPair } from '../src/signing'
import { passwordDigest } from '../src/passwords'
import { createTestService, envelope, testKeys, type TestService } from './support'
import { vectors, type VectorCase } from '../../fixtures/vectors'


/** A vector's parameters as the service receives them: decoded texts, an absent value empty. */
const received = (params: VectorCase['params'] = []): QueryPair[] =>
  params.map(([name, value]) => [name, value === null ? '' : String(value)])

/**
 * Only the query variant signs parameters; the others sign the body text, which counts as empty
 * when the vector has none.
 */
const signOf = (c: VectorCase): string =>
  c.variant === 'query'
    ? querySignature(received(c.params), vectors.secret, c.timestamp)
    : bodySignature(c.bodyText ?? '', vectors.secret, c.timestamp)

describe('signatures of the shared vectors', () => {
  it.each(vectors.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(signOf(c)).toBe(c.sign)
  })

  // The code units are 65 for A, 97 for a and 98 for b, so the pairs join as Ay, az, bx. A
  // locale-aware sort could put a before A and change the sign.
  it('sorts names by code unit: b, A, a concatenate as A, a, b', () => {
    expect(sortedConcatenation([['b', 'x'], ['A', 'y'], ['a', 'z']])).toBe('Ayazbx')
  })

  it.each(vectors.passwordDigest.cases)('password digest of %j', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest)
  })

  // Texts of unequal length must compare as false, not raise an error.
  it.each([
    ['same text', 'ABC', 'ABC', true],
    ['other text', 'ABC', 'ABD', false],
    ['other length', 'ABC', 'ABCD', false],
    ['empty against text', '', 'A', false],
  ])('compares %s', (_name, a, b, same) => {
    expect(sameText(a, b)).toBe(same)
  })
})

describe('the service accepts each vector as sent', () => {
  let service: TestService
  beforeAll(async () => {
    // The app key of the test keys opens to another secret, so it is accepted as the configured value.
    service = await createTestService({ config: { secret: vectors.secret, appKey: testKeys().appKey } })
  })
  afterAll(() => service.close())

  it.each(vectors.cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    service.clock.now = Number(c.timestamp) * 1000
    const reply =
      c.variant === 'query'
        ? await service.get('SysGlobal/DetectionAppVersion', received(c.params), { sign: c.sign, timestamp: c.timestamp })
        : c.variant === 'empty'
          ? await service.get('SysGlobal/DetectionAppVersion', [], { sign: c.sign, timestamp: c.timestamp })
          : await service.post('HousingAssets/GetRentalAssetsList', undefined, {
              sign: c.sign,
              timestamp: c.timestamp,
              sentBody: c.bodyText,
            })
    // The signature is checked first; a vector's members are no call's, so past it the call's schema may refuse them.
    const { Code, Msg } = envelope(reply)
    expect(Code === '200' || (Code === '40005' && Msg !== '签名验证失败')).toBe(true)
  })
})
