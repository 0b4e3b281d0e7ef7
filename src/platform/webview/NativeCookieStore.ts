import { CapacitorCookies } from '@capacitor/core'
import { checkCookie } from './cookieAttributes'
import type { CookieStore, WebCookie } from './WebCookie'

/**
 * The web views' shared cookie store. Capacitor's cookie call writes
 * `name=value; expires=…; path=<path>` as one Set-Cookie line on both systems and has no
 * fields for the domain and the secure flag, so they follow the path in that line.
 */
export class NativeCookieStore implements CookieStore {
  async set(address: string, cookie: WebCookie): Promise<boolean> {
    checkCookie(cookie)
    // the in-app web view frames the forum from another site, where a cookie goes only with SameSite=None
    const attributes = [
      cookie.path,
      cookie.domain && `domain=${cookie.domain}`,
      cookie.secure && 'secure; SameSite=None',
    ]
    await CapacitorCookies.setCookie({
      url: address,
      key: cookie.name,
      value: cookie.value,
      expires: new Date(cookie.expires).toUTCString(),
      path: attributes.filter(Boolean).join('; '),
    })
    return true
  }
}
