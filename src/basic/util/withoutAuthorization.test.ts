/*
 * Compares the result of withoutAuthorization, character for character, with the address expected
 * for each row.
 */
import { describe, expect, it } from 'vitest'
import { withoutAuthorization } from './withoutAuthorization'

describe('an address without its sign-in token', () => {
  // For "?a=1&Authorization=t&b=2" the match covers "&Authorization=t&" and one "&" goes back,
  // giving "?a=1&b=2". In the last row the name follows a slash, not "?" or "&", so the path stays
  // as it is.
  it.each([
    ['https://fast.test/img/1_p0.jpg?Authorization=tok3n', 'https://fast.test/img/1_p0.jpg'],
    ['https://fast.test/img/1_p0.jpg?size=m?Authorization=tok3n', 'https://fast.test/img/1_p0.jpg?size=m'],
    ['https://fast.test/img/1_p0.jpg?size=m&Authorization=tok3n', 'https://fast.test/img/1_p0.jpg?size=m'],
    ['https://fast.test/img/1_p0.jpg?Authorization=tok3n&size=m', 'https://fast.test/img/1_p0.jpg?size=m'],
    ['https://fast.test/img/1_p0.jpg?a=1&Authorization=t&b=2', 'https://fast.test/img/1_p0.jpg?a=1&b=2'],
    ['https://fast.test/img/1_p0.jpg?Authorization=', 'https://fast.test/img/1_p0.jpg'],
    ['https://proxy.test/img/1_p0.jpg?t=123', 'https://proxy.test/img/1_p0.jpg?t=123'],
    ['https://proxy.test/img/Authorization=1.jpg', 'https://proxy.test/img/Authorization=1.jpg'],
  ])('%s is kept as %s', (address, key) => {
    expect(withoutAuthorization(address)).toBe(key)
  })
})
