import { parse, stringify } from 'lossless-json'
import { DateTime } from '../../basic/domain/DateTime'
import { Real, realLiteral } from '../../basic/domain/Real'

export { JsonReadError } from './JsonReadError'

const integerLiteral = /^-?\d+$/
/** a JSON string, or a number literal outside one */
const stringOrNumber = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g
/** what a real literal becomes before the native reader sees it: a string starting with U+0000 */
const realMark = '\u0000'

const readNumber = (literal: string): number | Real =>
  integerLiteral.test(literal) ? Number(literal) : new Real(Number(literal))

function reviveReal(key: string, value: unknown): unknown {
  // only a number in the place of a member name can give one
  if (key.startsWith(realMark)) throw new SyntaxError(`Unexpected number in JSON at "${key.slice(1)}"`)
  return typeof value === 'string' && value.startsWith(realMark) ? new Real(Number(value.slice(1))) : value
}

/**
 * JSON text to values; integer literals become numbers, every other number literal a `Real`.
 * The native reader does the work, since it is fast and keeps strings compact: real literals are
 * first turned into marked strings. A text that could hold the mark itself (an escaped U+0000)
 * goes through the slower reader that sees every literal.
 */
export function parseJson(text: string): unknown {
  if (text.includes('\\u0000')) {
    return parse(text, null, {
      parseNumber: readNumber,
      // a repeated member is no reading error: the last one wins, as with JSON.parse
      onDuplicateKey: ({ newValue }) => newValue,
    })
  }
  let reals = false
  const marked = text.replace(stringOrNumber, (token) => {
    if (token.startsWith('"') || integerLiteral.test(token)) return token
    reals = true
    return `"\\u0000${token}"`
  })
  return reals ? JSON.parse(marked, reviveReal) : JSON.parse(text)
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
