/**
 * Whether one text field has the focus, with listeners that hear every change. The field
 * reports its focus and blur; the controller that made the node listens.
 */
export class FocusNode {
  private focused = false
  private readonly listeners = new Set<() => void>()

  get hasFocus(): boolean {
    return this.focused
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener)
  }

  setFocused(focused: boolean): void {
    if (focused === this.focused) return
    this.focused = focused
    for (const listener of this.listeners) listener()
  }

  dispose(): void {
    this.listeners.clear()
  }
}
