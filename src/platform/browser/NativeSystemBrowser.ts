/*
 * Opens pages through Capacitor's Browser plugin; open does not check the address itself, so
 * callers ask canOpen first.
 */
import { Browser } from '@capacitor/browser'
import { isWebAddress } from './isWebAddress'
import type { SystemBrowser } from './SystemBrowser'

export class NativeSystemBrowser implements SystemBrowser {
  canOpen(address: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(address))
  }

  open(address: string): Promise<void> {
    return Browser.open({ url: address })
  }
}
