/*
 * Picks the system browser for the current platform: a new tab on the web, the Capacitor plugin on
 * Android and iOS.
 */
import { platformName } from '../device/platformName'
import { NativeSystemBrowser } from './NativeSystemBrowser'
import type { SystemBrowser } from './SystemBrowser'
import { WebSystemBrowser } from './WebSystemBrowser'

export { isWebAddress } from './isWebAddress'
export type { SystemBrowser } from './SystemBrowser'

export function createSystemBrowser(): SystemBrowser {
  return platformName() === 'web' ? new WebSystemBrowser() : new NativeSystemBrowser()
}
