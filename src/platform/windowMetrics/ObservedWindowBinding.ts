/*
 * Turns window changes into observer calls and works out the metrics afresh on each read.
 * Subclasses supply the keyboard inset and the system listeners.
 */
import type { WindowBinding, WindowMetrics, WindowMetricsObserver } from './WindowBinding'

/** a window binding that listens to the system only while somebody observes it */
export abstract class ObservedWindowBinding implements WindowBinding {
  private readonly observers = new Set<WindowMetricsObserver>()
  protected readonly notify = (): void => {
    // Loops over a copy, so observers may add or remove themselves during the round.
    for (const observer of [...this.observers]) observer.didChangeMetrics()
  }

  constructor(private readonly root: () => Element | null) {}

  /** logical px that the keyboard covers at the window's foot */
  protected abstract keyboardInset(): number

  protected abstract startListening(): void

  protected abstract stopListening(): void

  get metrics(): WindowMetrics {
    // With ratio 3, a height of 800 becomes 2400; rootViewBottom stays in logical px.
    const ratio = window.devicePixelRatio || 1
    const rect = this.root()?.getBoundingClientRect()
    return {
      physicalHeight: window.innerHeight * ratio,
      bottomInset: this.keyboardInset() * ratio,
      devicePixelRatio: ratio,
      rootViewBottom: rect === undefined ? window.innerHeight : rect.top + rect.height,
    }
  }

  addObserver(observer: WindowMetricsObserver): void {
    if (this.observers.size === 0) this.startListening()
    this.observers.add(observer)
  }

  removeObserver(observer: WindowMetricsObserver): void {
    // Removing an unknown observer returns here, so listening stops once, with the last one.
    if (!this.observers.delete(observer) || this.observers.size > 0) return
    this.stopListening()
  }
}
