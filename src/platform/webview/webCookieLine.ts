import { cookieDomain, domainCovers } from './cookieAttributes'
import type { WebCookie } from './WebCookie'

/**
 * The `document.cookie` line that gives the web view the cookie, or null when the page
 * cannot: a page sets cookies only for its own host or a parent domain of it. A one-label
 * host such as "localhost" takes host cookies only (browsers refuse it as a domain), and
 * cookies ignore ports, so a forum on another port of the page's host still gets it.
 */
export function webCookieLine(address: string, cookie: WebCookie, pageHost: string): string | null {
  const domain = cookieDomain(address, cookie)
  if (!domainCovers(domain, new URL(address).hostname) || !domainCovers(domain, pageHost)) return null
  const scope = cookie.domain !== undefined && domain.includes('.') ? `; domain=${domain}` : ''
  const secure = cookie.secure ? '; secure' : ''
  const expires = new Date(cookie.expires).toUTCString()
  return `${cookie.name}=${cookie.value}; path=${cookie.path}; expires=${expires}${scope}${secure}`
}
