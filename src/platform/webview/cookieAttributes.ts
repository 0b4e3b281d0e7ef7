import type { WebCookie } from './WebCookie'

// RFC 6265: a name is a token, a value cookie-octets; anything else could add attributes
const namePattern = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/
const valuePattern = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/
const domainPattern = /^\.?[0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*$/
const pathPattern = /^\/[^;\x00-\x1F\x7F]*$/

/** refuses a cookie whose parts would break out of their place in a Set-Cookie line */
export function checkCookie(cookie: WebCookie): void {
  const wrong = [
    !namePattern.test(cookie.name) && 'name',
    !valuePattern.test(cookie.value) && 'value',
    cookie.domain !== undefined && !domainPattern.test(cookie.domain) && 'domain',
    !pathPattern.test(cookie.path) && 'path',
    !Number.isFinite(cookie.expires) && 'expiry',
  ].filter(Boolean)
  if (wrong.length > 0) throw new TypeError(`cookie ${wrong.join(', ')} not allowed`)
}

/** the domain a cookie is for, without the leading dot */
export function cookieDomain(address: string, cookie: WebCookie): string {
  return cookie.domain?.replace(/^\./, '').toLowerCase() ?? new URL(address).hostname
}

/** whether a cookie for `domain` is sent to `host` */
export function domainCovers(domain: string, host: string): boolean {
  return host === domain || host.endsWith(`.${domain}`)
}
