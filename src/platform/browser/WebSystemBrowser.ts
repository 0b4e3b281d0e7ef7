import { isWebAddress } from './isWebAddress'
import type { SystemBrowser } from './SystemBrowser'

/** a new tab, which learns nothing of the app's page */
export class WebSystemBrowser implements SystemBrowser {
  canOpen(address: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(address))
  }

  open(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener,noreferrer')
    return Promise.resolve()
  }
}
