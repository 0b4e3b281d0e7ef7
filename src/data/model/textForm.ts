/*
 * Builds a record's text field by field: strings go in unquoted, DateTimes as ISO 8601 and other
 * values as JSON.
 */
import { DateTime } from '../../basic/domain/DateTime'
import { stringifyJson } from '../json/json'

/** "Name{a: 1, b: text}", the debugging form of a record. */
export function textForm(name: string, fields: Record<string, unknown>): string {
  const shown = Object.entries(fields).map(([key, value]) => `${key}: ${describe(value)}`)
  return `${name}{${shown.join(', ')}}`
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof DateTime) return value.toIso8601String()
  // Undefined has no JSON form, so it is shown as null.
  return stringifyJson(value ?? null)
}
