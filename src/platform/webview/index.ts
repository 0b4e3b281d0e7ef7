/*
 * Picks the cookie store that suits the platform and re-exports the cookie types, so callers need
 * not name either store.
 */
import { platformName } from '../device/platformName'
import { NativeCookieStore } from './NativeCookieStore'
import type { CookieStore } from './WebCookie'
import { WebCookieStore } from './WebCookieStore'

export type { CookieStore, WebCookie } from './WebCookie'

export function createCookieStore(): CookieStore {
  return platformName() === 'web' ? new WebCookieStore() : new NativeCookieStore()
}
