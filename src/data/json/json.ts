import { parse, stringify } from 'lossless-json'
import { DateTime } from '../../basic/domain/DateTime'
import { Real, realLiteral } from '../../basic/domain/Real'

export { JsonReadError } from './JsonReadError'

const integerLiteral = /^-?\d+$/

/** JSON text to values; integer literals become numbers, every other number literal a `Real`. */
export function parseJson(text: string): unknown {
  return parse(text, null, {
    parseNumber: (literal) => (integerLiteral.test(literal) ? Number(literal) : new Real(Number(literal))),
    // a repeated member is no reading error: the last one wins, as with JSON.parse
    onDuplicateKey: ({ newValue }) => newValue,
  })
}

/** Values to JSON text; records go through their `toJson()`, reals keep a fraction, dates go as ISO text. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value, toJsonValue, undefined, [
    { test: (v) => v instanceof Real, stringify: (v) => realLiteral(Number(v)) },
  ])
  if (text === undefined) throw new TypeError('Value has no JSON form')
  return text
}

function toJsonValue(_key: string, value: unknown): unknown {
  if (value instanceof DateTime) return value.toIso8601String()
  // JSON has no form for these; they go as null like JSON.stringify writes them
  if (value instanceof Real && !Number.isFinite(value.value)) return null
  if (hasToJson(value)) return value.toJson()
  return value
}

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return (
    typeof value === 'object' && value !== null && 'toJson' in value && typeof value.toJson === 'function'
  )
}
