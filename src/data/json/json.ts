import { stringify } from 'lossless-json'
import { DateTime } from '../../basic/domain/DateTime'
import { Real, realLiteral } from '../../basic/domain/Real'

export { JsonReadError } from './JsonReadError'

const integerLiteral = /^-?\d+$/
/**
 * a JSON string, or a number literal outside one. A string left open runs to the end of the text
 * (which then fails as JSON): were it to fail here, each later quote would start a scan to the end.
 */
const stringOrNumber = /"(?:[^"\\]|\\[\s\S])*(?:"|\\?$)|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g
const nul = '\u0000'
/**
 * where a literal that needs a `Real` could be: a fraction, an exponent or 16 digits in a row.
 * Found nowhere in the text, strings included, the text has none and the native reader reads it alone.
 */
const mayNeedReal = /\d(?:\.\d|[eE][+-]?\d)|\d{16}/

/** a literal that only a `Real` carries faithfully: a fraction, an exponent, or a whole number beyond 2^53 */
const needsReal = (literal: string): boolean =>
  !integerLiteral.test(literal) || !Number.isSafeInteger(Number(literal))

/**
 * JSON text to values; safe integer literals become numbers, every other number literal a `Real`,
 * so a whole number too long for a double never passes for another one.
 * The native reader does the work, since it is fast, keeps strings compact and takes any depth:
 * those literals are first turned into strings behind a mark, a run of U+0000 longer than any
 * the text's own strings begin with, and the result is then walked without recursion.
 */
export function parseJson(text: string): unknown {
  if (!mayNeedReal.test(text)) return JSON.parse(text)
  const mark = nul.repeat(longestLeadingNul(text) + 1)
  const escapedMark = '\\u0000'.repeat(mark.length)
  let marked = false
  const withMarks = text.replace(stringOrNumber, (token) => {
    if (token.startsWith('"') || !needsReal(token)) return token
    marked = true
    return `"${escapedMark}${token}"`
  })
  if (!marked) return JSON.parse(text)
  return unmark(JSON.parse(withMarks), mark)
}

/** the longest run of U+0000 that a string of the text begins with; only escapes can write one */
function longestLeadingNul(text: string): number {
  if (!text.includes('\\u0000')) return 0
  let longest = 0
  eachValue(JSON.parse(text), (value, keys) => {
    for (const item of [value, ...keys]) {
      if (typeof item === 'string') longest = Math.max(longest, item.length - item.replace(/^\0+/, '').length)
    }
    return value
  })
  return longest
}

function unmark(root: unknown, mark: string): unknown {
  const realOf = (value: unknown): unknown =>
    typeof value === 'string' && value.startsWith(mark) ? new Real(Number(value.slice(mark.length))) : value
  return eachValue(root, (value, keys) => {
    // only a number in the place of a member name can give one
    const number = keys.find((key) => key.startsWith(mark))
    if (number !== undefined)
      throw new SyntaxError(`Unexpected number in JSON at "${number.slice(mark.length)}"`)
    return realOf(value)
  })
}

/**
 * Visits every value of a parsed tree without recursion and puts back what `visit` gives; an
 * object's member names come with it. Gives the new root.
 */
function eachValue(root: unknown, visit: (value: unknown, keys: readonly string[]) => unknown): unknown {
  const keysOf = (value: unknown): string[] =>
    value !== null && typeof value === 'object' && !Array.isArray(value) ? Object.keys(value) : []
  const newRoot = visit(root, keysOf(root))
  const pending: unknown[] = [newRoot]
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    if (container === null || typeof container !== 'object') continue
    const members = container as Record<string, unknown>
    for (const key of Object.keys(members)) {
      const child = members[key]
      if (child === null || typeof child !== 'object') {
        const visited = visit(child, [])
        if (visited !== child) members[key] = visited
        continue
      }
      visit(child, keysOf(child))
      pending.push(child)
    }
  }
  return newRoot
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
