/*
 * Checks that http and https pass in either letter case, while other schemes, an address without a
 * scheme and empty text are refused.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress } from './isWebAddress'

describe('web addresses', () => {
  it.each([
    ['https://www.pixiv.net/artworks/1', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['www.pixiv.net/users/2', false],
    ['', false],
  ])('%s opens: %s', (address, opens) => {
    expect(isWebAddress(address)).toBe(opens)
  })
})
