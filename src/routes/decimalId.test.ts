/*
 * Checks that a trimmed run of digits with an optional sign becomes a number, while other text or
 * a value past the safe integer range gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { parseDecimalId } from './decimalId'

describe('parseDecimalId', () => {
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['+12', 12],
    ['-3', -3],
    ['0012', 12],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimalId(text)).toBe(value)
  })

  it.each(['', 'abc', '12a', '1.5', '1e3', '0x1f', '12 34', '99999999999999999999'])('refuses %j', (text) => {
    expect(parseDecimalId(text)).toBeUndefined()
  })
})
