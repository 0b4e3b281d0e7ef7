/*
 * Checks the height ÷ width rule on ordinary sizes, on extremes cut to the bounds (1 x 20000 gives
 * 20000, shown as 3) and on zero or negative sizes, which fall back to 1.
 */
import { describe, expect, it } from 'vitest'
import { shownAspect } from './shownAspect'

describe('shownAspect', () => {
  it.each([
    { width: 600, height: 900, aspect: 1.5 },
    { width: 1000, height: 1000, aspect: 1 },
    { width: 1, height: 20000, aspect: 3 },
    { width: 20000, height: 1, aspect: 1 / 3 },
    { width: 0, height: 800, aspect: 1 },
    { width: 800, height: 0, aspect: 1 },
    { width: 0, height: 0, aspect: 1 },
    { width: -5, height: 800, aspect: 1 },
  ])('$width x $height is shown at $aspect', ({ width, height, aspect }) => {
    expect(shownAspect({ width, height })).toBeCloseTo(aspect, 9)
  })
})
