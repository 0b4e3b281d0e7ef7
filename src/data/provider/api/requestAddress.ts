import { AxiosError } from 'axios'

/**
 * Each name in braces takes its value, percent-encoded as one path segment. A value that no address
 * can carry so fails: a lone surrogate has no encoding, and "." or ".." (even as %2E) is a step
 * that every address parser takes, leaving the segment.
 */
export function fillPath(template: string, values: Readonly<Record<string, unknown>>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => segment(String(values[name])))
}

function segment(value: string): string {
  if (value === '.' || value === '..') throw unsendable(value, 'one segment')
  return encoded(value, 'one segment')
}

function unsendable(value: string, as: string): AxiosError {
  return new AxiosError(
    `The address cannot carry ${JSON.stringify(value)} as ${as}`,
    AxiosError.ERR_BAD_OPTION_VALUE,
  )
}

function encoded(value: string, as: string): string {
  try {
    return encodeURIComponent(value)
  } catch {
    throw unsendable(value, as)
  }
}

/**
 * A relative path is appended to the base address and doubled slashes after the scheme are
 * collapsed; an absolute address (the uploads) is taken as it is.
 */
export function requestAddress(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path
  const joined = baseUrl + path
  const scheme = /^[a-z][a-z\d+.-]*:\/\//i.exec(joined)?.[0] ?? ''
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/')
}

/** key=value pairs in the given order, each encoded as a query component; a lone surrogate fails as in a path */
export function queryString(entries: readonly (readonly [string, unknown])[]): string {
  if (entries.length === 0) return ''
  const pairs = entries.map(([key, value]): [string, string] => [key, String(value)])
  // the form encoding would put U+FFFD in its place unasked
  for (const [, value] of pairs) encoded(value, 'a query value')
  return `?${new URLSearchParams(pairs).toString()}`
}
