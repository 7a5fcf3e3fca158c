/*
 * Pins down the pure helpers behind the housing detail screens: Base64 comment decoding, code
 * lookup, the mobile number check and the local date text. Each table row feeds one input straight
 * to a helper, with no screen or context involved.
 */
import { describe, expect, it } from 'vitest'
import { localDateText } from '../../../core/dates'
import { getBase64Str, getValueWithID, phoneFun } from './houseDetail'

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('comment decoding', () => {
  // The fourth row breaks its Base64 after each 8 characters with CR LF, so it passes because line
  // breaks are removed before the alphabet check.
  it.each([
    ['Chinese text', base64('房子采光很好，离地铁站近。'), '房子采光很好，离地铁站近。'],
    ['an emoji', base64('很满意👍'), '很满意👍'],
    ['markup, kept as text', base64('<img src=x onerror=alert(1)>'), '<img src=x onerror=alert(1)>'],
    ['a text broken over lines', base64('换行的留言内容比较长一些').replace(/(.{8})/g, '$1\r\n'), '换行的留言内容比较长一些'],
    ['the empty text', '', ''],
  ])('decodes %s', (_name, text, decoded) => {
    expect(getBase64Str(text)).toBe(decoded)
  })

  // The first three rows fail the pattern; the last two are well-formed Base64 and fall back when
  // the strict UTF-8 decoder throws.
  it.each([
    ['no Base64 at all', '这不是编码'],
    ['a wrong length', 'YWJj=='],
    ['a character outside the alphabet', 'YW-j'],
    ['bytes that are no UTF-8', Buffer.from([0xff, 0xfe, 0xfd]).toString('base64')],
    ['a cut UTF-8 sequence', Buffer.from('好', 'utf8').subarray(0, 2).toString('base64')],
  ])('shows %s as it arrived', (_name, text) => {
    expect(getBase64Str(text)).toBe(text)
  })
})

describe('code tables', () => {
  it.each([
    [1, 1, '一户室'],
    [1, 5, '四户室及以上'],
    [2, 1, '钢筋混凝土结构'],
    [2, 4, '其他结构'],
    [3, 1, '正南'],
    [3, 8, '西北'],
    [4, 5, '豪装'],
    [4, 1, '毛坯'],
    [4, 0, ''],
    [4, 9, ''],
    [4, '4', ''],
    [1, undefined, ''],
  ] as const)('table %i, code %s gives "%s"', (table, code, text) => {
    expect(getValueWithID(table, code)).toBe(text)
  })
})

describe('mobile numbers', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139 1234567', false],
    ['23912345678', false],
    ['', false],
  ])('%s is %s', (text, valid) => {
    expect(phoneFun(text)).toBe(valid)
  })
})

it("takes the phone's own calendar date, not the UTC one", () => {
  // 07:30 on the 1st in the phone's zone is still the previous day in UTC east of Greenwich.
  expect(localDateText(new Date(2026, 0, 1, 7, 30))).toBe('2026-01-01')
  // Months count from 0, so 11 is December; one minute before midnight must still give the old
  // day.
  expect(localDateText(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31')
})
