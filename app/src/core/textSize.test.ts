/*
 * Checks `rem` by example: 30px gives 30 / 16 = 1.875rem, while `1.2em` and an empty text pass
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { rem } from './textSize'

describe('rem', () => {
  it.each([
    [16, '1rem'],
    ['30px', '1.875rem'],
    [' 13px ', '0.8125rem'],
    ['0.5px', '0.03125rem'],
    ['1.2em', '1.2em'],
    ['', ''],
  ])('%j is %s', (length, expected) => {
    expect(rem(length)).toBe(expected)
  })
})
