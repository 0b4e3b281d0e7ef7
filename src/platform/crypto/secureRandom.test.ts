/*
 * Checks the range of the random numbers and the bounds that are refused.
 */
import { describe, expect, it } from 'vitest'
import { secureRandomInt } from './secureRandom'

describe('secure random whole numbers', () => {
  it('reaches every value below the bound and none beyond', () => {
    // With 4000 draws, the odds that one of 200 values is missed are below one in a million.
    const seen = new Set(Array.from({ length: 4000 }, () => secureRandomInt(200)))
    expect(seen.size).toBe(200)
    expect(Math.min(...seen)).toBe(0)
    expect(Math.max(...seen)).toBe(199)
  })

  it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %s', (bound) => {
    expect(() => secureRandomInt(bound)).toThrow(RangeError)
  })
})
