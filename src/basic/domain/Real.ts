/**
 * A double whose kind is not known from a record's field: JSON members read as any value and values
 * of the local store. Whole numbers travel as plain numbers, so a value read back is written back
 * with the same kind (1200.0 stays a real, 1200 stays whole).
 */
export class Real {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value
  }

  toString(): string {
    return realLiteral(this.value)
  }
}

/** Number text that reads back as a real: 1200 gives "1200.0". */
export function realLiteral(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text
}
