// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h, installScreenScale, r, sp, w } from './screenScale'

describe('screen scale', () => {
  let stop = () => {}
  afterEach(() => stop())

  it('scales design pixels of the 324 x 576 canvas to the window and publishes css properties', () => {
    window.innerWidth = 648
    window.innerHeight = 864
    stop = installScreenScale(window)
    expect([w(250), h(50), r(25), sp(12)]).toEqual([500, 75, 37.5, 24])
    expect(document.documentElement.style.getPropertyValue('--dw')).toBe('2px')
    expect(document.documentElement.style.getPropertyValue('--dh')).toBe('1.5px')
  })
})
