/*
 * Pins how the shared readers treat odd reply data: they fall back to an empty text, record or
 * list, or the placeholder picture, and do not throw.
 */
import { describe, expect, it } from 'vitest'
import { placeholderPicture } from './looks'
import { pictureAddress, recordList, recordOf, recordsOf, shown } from './values'

describe('shared readers', () => {
  // Zero must show as '0', so the reader tests the type, not truthiness; NaN is a number by type
  // and is dropped by the finite check.
  it.each([
    ['a text', '甲', '甲'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['not a number', Number.NaN, ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['x'], ''],
    ['a flag', true, ''],
  ])('%s shows as %j', (_name, value, text) => {
    expect(shown(value)).toBe(text)
  })

  it('reads Data as a record, a list of records, or the records of Data.list', () => {
    expect(recordOf({ SeqId: 1 })).toEqual({ SeqId: 1 })
    expect([null, [1], 'x', 3].map((data) => recordOf(data))).toEqual([{}, {}, {}, {}])
    expect(recordList([{ a: 1 }, null, 2, ['b'], { c: 3 }])).toEqual([{ a: 1 }, { c: 3 }])
    // `recordList` wants the array itself; unwrapping `list` is left to `recordsOf`.
    expect(recordList({ list: [{ a: 1 }] })).toEqual([])
    expect(recordsOf({ list: [{ a: 1 }, 'x'] })).toEqual([{ a: 1 }])
    expect([null, [], { list: 'x' }, { rows: [] }].map((data) => recordsOf(data))).toEqual([[], [], [], []])
  })

  it('a picture path follows the image server; an empty or odd one is the placeholder', () => {
    expect(pictureAddress('http://img.test', '/a.png')).toBe('http://img.test/a.png')
    // The number 7 is not joined to the server address, since just a non-empty text counts as a
    // path.
    expect([undefined, '', 7].map((path) => pictureAddress('http://img.test', path))).toEqual([
      placeholderPicture,
      placeholderPicture,
      placeholderPicture,
    ])
  })
})
