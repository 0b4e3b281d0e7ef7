import { LateCode } from '../../basic/util/LateCode'
import { platformName } from '../device/platformName'
import type { Clipboard } from './Clipboard'
import { WebClipboard } from './WebClipboard'

export type { Clipboard } from './Clipboard'

// the web build never needs the phone's clipboard: it loads with the first copy on a phone
const nativeClipboard = new LateCode(() =>
  import('./NativeClipboard').then(({ NativeClipboard }) => new NativeClipboard()),
)

const phoneClipboard: Clipboard = {
  copyText: async (text) => (await nativeClipboard.load()).copyText(text),
}

export function createClipboard(): Clipboard {
  return platformName() === 'web' ? new WebClipboard() : phoneClipboard
}
