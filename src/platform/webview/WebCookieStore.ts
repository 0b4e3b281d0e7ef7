import { checkCookie } from './cookieAttributes'
import type { CookieStore, WebCookie } from './WebCookie'
import { webCookieLine } from './webCookieLine'

/**
 * The web view of the web build is a frame inside the page, which shares the page's
 * cookies. The page can place a cookie there only for its own site (see webCookieLine); a
 * forum on another site never gets it, and the answer says so.
 */
export class WebCookieStore implements CookieStore {
  set(address: string, cookie: WebCookie): Promise<boolean> {
    checkCookie(cookie)
    const line = webCookieLine(address, cookie, location.hostname)
    if (line !== null) document.cookie = line
    return Promise.resolve(line !== null)
  }
}
