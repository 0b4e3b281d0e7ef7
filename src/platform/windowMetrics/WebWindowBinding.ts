import { ObservedWindowBinding } from './ObservedWindowBinding'

// The layout viewport keeps its height while the keyboard is up; the visual viewport shrinks,
// and what it lost at the foot is the keyboard's inset.
export class WebWindowBinding extends ObservedWindowBinding {
  protected keyboardInset(): number {
    const viewport = window.visualViewport
    const visibleBottom = viewport === null ? window.innerHeight : viewport.offsetTop + viewport.height
    return Math.max(0, window.innerHeight - visibleBottom)
  }

  protected startListening(): void {
    window.addEventListener('resize', this.notify)
    window.visualViewport?.addEventListener('resize', this.notify)
  }

  protected stopListening(): void {
    window.removeEventListener('resize', this.notify)
    window.visualViewport?.removeEventListener('resize', this.notify)
  }
}
