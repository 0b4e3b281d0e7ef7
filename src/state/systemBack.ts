/*
 * connectSystemBack(navigator) -> disconnect
 * Android's back button, or the browser's back in the web build; iOS has no system back.
 */
import { platformName } from '../platform/device/platformName'
import { connectBrowserBack } from './browserBack'
import type { Navigator } from './Navigator'
import { connectPhoneBack } from './phoneBack'

export function connectSystemBack(navigator: Navigator): () => void {
  switch (platformName()) {
    case 'web':
      return connectBrowserBack(navigator)
    case 'android':
      return connectPhoneBack(navigator)
    case 'ios':
      return () => {}
  }
}
