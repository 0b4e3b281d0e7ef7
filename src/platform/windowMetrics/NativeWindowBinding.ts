import type { PluginListenerHandle } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'
import { ObservedWindowBinding } from './ObservedWindowBinding'

// A phone's web view tells nothing of its keyboard through the visual viewport, so the inset is
// the height the keyboard plugin reports. The iOS web view is not resized for the keyboard (see
// capacitor.config.ts); where Android resizes it, the window's height shrinks with it and the
// overlap still comes to the keyboard's height.
export class NativeWindowBinding extends ObservedWindowBinding {
  private keyboardHeight = 0
  private handles: Promise<PluginListenerHandle>[] = []

  protected keyboardInset(): number {
    return this.keyboardHeight
  }

  protected startListening(): void {
    const shown = (height: number): void => {
      this.keyboardHeight = height
      this.notify()
    }
    this.handles = [
      Keyboard.addListener('keyboardDidShow', (info) => shown(info.keyboardHeight)),
      Keyboard.addListener('keyboardDidHide', () => shown(0)),
    ]
    window.addEventListener('resize', this.notify)
  }

  protected stopListening(): void {
    for (const handle of this.handles) void handle.then((listener) => listener.remove())
    this.handles = []
    window.removeEventListener('resize', this.notify)
  }
}
