/*
 * Chooses the clipboard by platform when called: browser copying on the web, the Capacitor plugin
 * on phones.
 */
import { platformName } from '../device/platformName'
import type { Clipboard } from './Clipboard'
import { NativeClipboard } from './NativeClipboard'
import { WebClipboard } from './WebClipboard'

export type { Clipboard } from './Clipboard'

export function createClipboard(): Clipboard {
  return platformName() === 'web' ? new WebClipboard() : new NativeClipboard()
}
