/*
 * connectSystemBack(navigator, view) -> disconnect
 * Android's back button, the browser's back in the web build, and on iOS, which has no back
 * button, a swipe from the left edge.
 */
import { platformName } from '../platform/device/platformName'
import { connectBrowserBack } from './browserBack'
import { connectEdgeSwipeBack } from './edgeSwipeBack'
import type { Navigator } from './Navigator'
import { connectPhoneBack } from './phoneBack'

export function connectSystemBack(navigator: Navigator, view: HTMLElement): () => void {
  switch (platformName()) {
    case 'web':
      return connectBrowserBack(navigator)
    case 'android':
      return connectPhoneBack(navigator)
    case 'ios':
      return connectEdgeSwipeBack(navigator, view)
  }
}
