const range = 2 ** 32

/**
 * A whole number from 0 up to (not including) `bound`, uniform, from the platform's
 * cryptographically secure source. Web Crypto is the same in a browser and in the phone
 * builds' web view, so there is one implementation.
 */
export function secureRandomInt(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > range) {
    throw new RangeError(`bound must be a whole number from 1 to 2^32, not ${bound}`)
  }
  // values past the last whole multiple of bound would favour the low results
  const limit = range - (range % bound)
  const draw = new Uint32Array(1)
  for (;;) {
    crypto.getRandomValues(draw)
    if (draw[0] < limit) return draw[0] % bound
  }
}
