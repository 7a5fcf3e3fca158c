/*
 * Checks how a service reply is read: a parsed body becomes an envelope, the call's rule turns
 * that envelope into a verdict, and `Msg` becomes the toast text. The verdict table crosses the
 * flat, nested and status rules with loosely typed `Status` and `Code` values. Extra expiry codes
 * come from the real call rows, so the tests cover that configuration along with the judging code.
 */
import { describe, expect, it } from 'vitest'
import { callRows } from './calls'
import { asEnvelope, isExpiredCode, isUploadStored, judge, messageOf, type ReplyEnvelope, type ReplyRule, type SuccessCode, type Verdict } from './envelope'

/**
 * Looks the extra codes up by path; a row without any gives undefined, which `isExpiredCode`
 * treats as an empty list.
 */
const alsoExpiredOf = (path: string) => callRows.find((row) => row.path === path)?.alsoExpired
const P = 'HousingAssets/GetRentalAssetsDetails'
const REPAIR_QUERY = 'ApplyRepair/GetRepairQuery'
const REPAIR_INFO = 'ApplyRepair/SearchRepairInfo'

/**
 * In order: case name, reply, rule, the call's success code, the path that supplies extra expiry
 * codes, expected verdict.
 */
type Row = [string, ReplyEnvelope, ReplyRule, SuccessCode | undefined, string, Verdict]

/**
 * Texts must match exactly, while numbers are compared after converting the expected code: 0
 * equals Number('00000'), yet the text "0" does not equal "00000". The flat rule tests for expiry
 * whatever the `Status`, whereas the nested rule fails any reply whose `Status` is not 1 before it
 * looks at the code. That is why 20001 with `Status` 0 is expired under flat and a failure under
 * nested.
 */
const table: Row[] = [
  ['flat success', { Status: 1, Code: '200' }, 'flat', '200', P, 'success'],
  ['flat Code as number 200', { Status: 1, Code: 200 }, 'flat', '200', P, 'success'],
  ['flat Status as text "1"', { Status: '1', Code: '200' }, 'flat', '200', P, 'success'],
  ['flat "00000" as text', { Status: 1, Code: '00000' }, 'flat', '00000', P, 'success'],
  ['flat "00000" as number 0', { Status: 1, Code: 0 }, 'flat', '00000', P, 'success'],
  ['flat "0" text is not "00000"', { Status: 1, Code: '0' }, 'flat', '00000', P, 'failure'],
  ['flat "200" is not "00000"', { Status: 1, Code: '200' }, 'flat', '00000', P, 'failure'],
  ['flat Status 0 with success code', { Status: 0, Code: '200' }, 'flat', '200', P, 'failure'],
  ['flat Status 2', { Status: 2, Code: '200' }, 'flat', '200', P, 'failure'],
  ['flat Status true is not 1', { Status: true, Code: '200' }, 'flat', '200', P, 'failure'],
  ['flat expired 20001', { Status: 0, Code: '20001' }, 'flat', '200', P, 'expired'],
  ['flat expired 20003 as number', { Status: 0, Code: 20003 }, 'flat', '200', P, 'expired'],
  ['flat 20002 elsewhere', { Status: 0, Code: '20002' }, 'flat', '00000', P, 'failure'],
  ['flat 20002 on the repair query', { Status: 0, Code: '20002' }, 'flat', '00000', REPAIR_QUERY, 'expired'],
  ['flat 20002 on the repair progress', { Status: 0, Code: 20002 }, 'flat', '00000', REPAIR_INFO, 'expired'],
  ['flat other code', { Status: 0, Code: '50000', Msg: 'x' }, 'flat', '200', P, 'failure'],
  ['flat empty reply', {}, 'flat', '200', P, 'failure'],
  ['nested success', { Status: 1, Code: '200' }, 'nested', '200', P, 'success'],
  ['nested Code number 200', { Status: '1', Code: 200 }, 'nested', '200', P, 'success'],
  ['nested Status 1 expired', { Status: 1, Code: '20001' }, 'nested', '200', P, 'expired'],
  ['nested Status 0 with 20001 is a failure', { Status: 0, Code: '20001' }, 'nested', '200', P, 'failure'],
  ['nested Status 1 other code', { Status: 1, Code: '40000' }, 'nested', '200', P, 'failure'],
  ['nested Status 1 20002 on the repair query', { Status: 1, Code: '20002' }, 'nested', '00000', REPAIR_QUERY, 'expired'],
  ['nested empty reply', {}, 'nested', '200', P, 'failure'],
  ['status 1 ignores the code', { Status: 1, Code: '99999' }, 'status', undefined, P, 'success'],
  ['status "1"', { Status: '1' }, 'status', undefined, P, 'success'],
  ['status 0 with 20001', { Status: 0, Code: '20001' }, 'status', undefined, P, 'ignored'],
  ['status empty reply', {}, 'status', undefined, P, 'ignored'],
]

describe('reply rules', () => {
  it.each(table)('%s', (_name, env, rule, code, path, verdict) => {
    expect(judge(env, { rule, code, alsoExpired: alsoExpiredOf(path) })).toBe(verdict)
  })

  it('expired codes are 20001 and 20003 everywhere and 20002 only on the two repair calls', () => {
    const codes = ['20001', '20002', '20003', '20004']
    const expired = (path: string) => codes.filter((Code) => isExpiredCode({ Code }, alsoExpiredOf(path)))
    // Walks the whole call table, so a row that gains or loses an extra expiry code fails here;
    // the path passed to `expect` names that row in the failure message.
    for (const row of callRows) {
      const repair = row.path === REPAIR_QUERY || row.path === REPAIR_INFO
      expect(expired(row.path), row.path).toEqual(repair ? ['20001', '20002', '20003'] : ['20001', '20003'])
    }
  })

  // The presence of the `Status` key decides, not its value: null is present and not 1, so it
  // refuses, while an object without the key counts as stored.
  it.each([
    ['a success envelope', { Status: 1, Code: '200' }, true],
    ['Status "1" with any code', { Status: '1', Code: '50000' }, true],
    ['a refusing envelope', { Status: 0, Code: '40005', Msg: '只能上传图片' }, false],
    ['Status 2', { Status: 2 }, false],
    ['Status null', { Status: null }, false],
    ['a reply that is no envelope', {}, true],
    ['an object without Status', { ok: true }, true],
  ] as [string, ReplyEnvelope, boolean][])('an upload answered with %s counts as stored: %s', (_name, env, stored) => {
    expect(isUploadStored(env)).toBe(stored)
    expect(judge(env, { rule: 'upload' })).toBe(stored ? 'success' : 'failure')
  })
})

describe('reading a reply', () => {
  // An array is also of type "object" in JavaScript, so it needs its own exclusion to end up as an
  // empty envelope.
  it.each([
    ['an object', { Status: 1, Msg: 'm' }, { Status: 1, Msg: 'm' }],
    ['an array', [1, 2], {}],
    ['null', null, {}],
    ['a text', 'Status', {}],
    ['a number', 1, {}],
  ])('%s', (_name, parsed, expected) => {
    expect(asEnvelope(parsed)).toEqual(expected)
  })

  // Objects, arrays and booleans give an empty text instead of their string form, which keeps
  // something like "[object Object]" out of a toast.
  it.each([
    [{ Msg: '失败' }, '失败'],
    [{ Msg: 42 }, '42'],
    [{ Msg: null }, ''],
    [{ Msg: { text: '失败' } }, ''],
    [{ Msg: ['失败'] }, ''],
    [{ Msg: true }, ''],
    [{}, ''],
  ])('Msg of %j shows as %j', (env, text) => {
    expect(messageOf(env)).toBe(text)
  })
})
