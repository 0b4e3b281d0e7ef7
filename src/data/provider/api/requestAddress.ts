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
  const unsendable = () =>
    new AxiosError(
      `The address cannot carry ${JSON.stringify(value)} as one segment`,
      AxiosError.ERR_BAD_OPTION_VALUE,
    )
  if (value === '.' || value === '..') throw unsendable()
  try {
    return encodeURIComponent(value)
  } catch {
    throw unsendable()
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

/** key=value pairs in the given order, each encoded as a query component */
export function queryString(entries: readonly (readonly [string, unknown])[]): string {
  if (entries.length === 0) return ''
  return `?${new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString()}`
}
