// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { columnFor, h, installScreenScale, r, sp, w } from './screenScale'

describe('screen scale', () => {
  // Starts as a no-op because the table cases install nothing, yet the hook still calls it.
  let stop = () => {}
  afterEach(() => stop())

  it('scales design pixels of the 324 x 576 canvas to the window and publishes css properties', () => {
    window.innerWidth = 405
    window.innerHeight = 864
    stop = installScreenScale(window)
    // The scales are 405 / 324 = 1.25 and 864 / 576 = 1.5; radii take the smaller one, so 25
    // becomes 31.25.
    expect([w(250), h(50), r(25), sp(12)]).toEqual([312.5, 75, 31.25, 15])
    expect(document.documentElement.style.getPropertyValue('--dw')).toBe('1.25px')
    expect(document.documentElement.style.getPropertyValue('--dh')).toBe('1.5px')
  })

  // The landscape phone is limited by height: 360 * 324 / 576 = 202.5, floored to 202. The short
  // window stays whole because 360 is within 520 * 0.75 = 390.
  it.each([
    ['a phone', 360, 640, 360],
    ['a short phone window under browser bars', 360, 520, 360],
    ['the widest phone', 430, 932, 430],
    ['a landscape phone', 640, 360, 202],
    ['a desktop window', 1280, 800, 430],
    ['a tablet upright', 820, 1180, 430],
  ])('gives %s a column of phone width', (_kind, width, height, columnWidth) => {
    expect(columnFor(width, height)).toEqual({ width: columnWidth, height })
  })

  it('scales to the column in a window wider than a phone', () => {
    window.innerWidth = 1280
    window.innerHeight = 800
    stop = installScreenScale(window)
    expect(w(324)).toBeCloseTo(430, 6)
    expect(document.documentElement.style.getPropertyValue('--app-width')).toBe('430px')
  })
})
