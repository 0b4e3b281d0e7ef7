import type { WindowBinding, WindowMetrics } from './WindowBinding'

/** where there is no window (Node): no keyboard ever covers anything, so nobody is told */
export class NoWindowBinding implements WindowBinding {
  readonly metrics: WindowMetrics = {
    physicalHeight: 0,
    bottomInset: 0,
    devicePixelRatio: 1,
    rootViewBottom: 0,
  }

  addObserver(): void {}

  removeObserver(): void {}
}
