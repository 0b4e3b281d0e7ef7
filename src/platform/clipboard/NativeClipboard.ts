/*
 * Copies text through Capacitor's clipboard plugin, whose rejection reaches the caller unchanged.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard'
import type { Clipboard } from './Clipboard'

export class NativeClipboard implements Clipboard {
  copyText(text: string): Promise<void> {
    return ClipboardPlugin.write({ string: text })
  }
}
