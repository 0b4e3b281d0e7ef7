import type { WindowBinding, WindowMetrics, WindowMetricsObserver } from './WindowBinding'

// The layout viewport keeps its height while the keyboard is up; the visual viewport shrinks,
// and what it lost at the foot is the keyboard's inset.
export class WebWindowBinding implements WindowBinding {
  private readonly observers = new Set<WindowMetricsObserver>()
  private readonly notify = (): void => {
    for (const observer of [...this.observers]) observer.didChangeMetrics()
  }

  constructor(private readonly root: () => Element | null) {}

  get metrics(): WindowMetrics {
    const ratio = window.devicePixelRatio || 1
    const viewport = window.visualViewport
    const visibleBottom = viewport === null ? window.innerHeight : viewport.offsetTop + viewport.height
    const rect = this.root()?.getBoundingClientRect()
    return {
      physicalHeight: window.innerHeight * ratio,
      bottomInset: Math.max(0, window.innerHeight - visibleBottom) * ratio,
      devicePixelRatio: ratio,
      rootViewBottom: rect === undefined ? window.innerHeight : rect.top + rect.height,
    }
  }

  addObserver(observer: WindowMetricsObserver): void {
    if (this.observers.size === 0) {
      window.addEventListener('resize', this.notify)
      window.visualViewport?.addEventListener('resize', this.notify)
    }
    this.observers.add(observer)
  }

  removeObserver(observer: WindowMetricsObserver): void {
    this.observers.delete(observer)
    if (this.observers.size > 0) return
    window.removeEventListener('resize', this.notify)
    window.visualViewport?.removeEventListener('resize', this.notify)
  }
}
