import { isJsonObject } from '../../../data/json/isJsonObject'
import { cut, ellipsis } from './cut'

export interface TextFormOptions {
  /** members whose values are left out, shown as "<hidden>" */
  hide?: (key: string) => boolean
  /** the longest text given; a longer form is cut and ends in "…" */
  maxLength?: number
}

/** levels deeper than this show as "…": a reply can nest far deeper than any stack allows */
const maxDepth = 32
const hidden = '<hidden>'

// The text form of a decoded reply value as notices and logs show it: texts bare, maps as
// {key: value, key: value}, lists as [a, b], null as "null", reals with their fraction.
export function textForm(value: unknown, options: TextFormOptions = {}): string {
  const maxLength = options.maxLength ?? Infinity
  const parts: string[] = []
  let length = 0
  const put = (text: string): void => {
    parts.push(text)
    length += text.length
  }
  const write = (item: unknown, depth: number): void => {
    if (length > maxLength) return
    if (!Array.isArray(item) && !isJsonObject(item)) return put(String(item))
    if (depth === maxDepth) return put(ellipsis)
    const entries: [string | undefined, unknown][] = Array.isArray(item)
      ? item.map((element) => [undefined, element])
      : Object.entries(item)
    put(Array.isArray(item) ? '[' : '{')
    entries.forEach(([key, element], index) => {
      if (length > maxLength) return
      if (index > 0) put(', ')
      if (key === undefined) return write(element, depth + 1)
      put(`${key}: `)
      if (options.hide?.(key) === true) put(hidden)
      else write(element, depth + 1)
    })
    put(Array.isArray(item) ? ']' : '}')
  }
  write(value, 0)
  return cut(parts.join(''), maxLength)
}
