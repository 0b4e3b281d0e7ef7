/** A reply that breaks a record's reading rules; the whole reply fails with it. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError'

  constructor(
    readonly record: string,
    readonly field: string,
    readonly expected: string,
  ) {
    super(`${record}.${field}: expected ${expected}`)
  }
}
