import { isJsonObject } from '../../../data/json/isJsonObject'

// The text form of a decoded reply value as notices and logs show it: texts bare, maps as
// {key: value, key: value}, lists as [a, b], null as "null", reals with their fraction.
export function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`
  }
  return String(value)
}
