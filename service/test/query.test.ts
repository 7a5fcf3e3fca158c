/*
 * Pins down how a raw query string becomes ordered, decoded pairs and how it is cut from a URL.
 */
import { expect, it } from 'vitest'
import { parseQuery, rawQueryOf } from '../src/query'

it.each([
  ['mobile=13800000000&sendType=1', [['mobile', '13800000000'], ['sendType', '1']]],
  ['seqId=%E6%88%BF%E6%BA%9012', [['seqId', '房源12']]],
  ['keyword=a%22b%5Cc%0Ad', [['keyword', 'a"b\\c\nd']]],
  ['seqId=&a=1', [['seqId', ''], ['a', '1']]],
  ['flag', [['flag', '']]],
  ['', []],
])('reads %j as sent', (raw, pairs) => {
  expect(parseQuery(raw)).toEqual({ ok: true, pairs })
})

// %E6%88 stops after two bytes of a three-byte UTF-8 character; the other case repeats a name.
it.each(['a=%E6%88', 'a=1&a=2'])('refuses %j', (raw) => {
  expect(parseQuery(raw).ok).toBe(false)
})

it('takes the query part of a URL', () => {
  expect(rawQueryOf('/api/x?a=1&b=2')).toBe('a=1&b=2')
  expect(rawQueryOf('/api/x')).toBe('')
})
