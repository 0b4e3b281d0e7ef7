/** the window's metrics in the units the keyboard overlap is worked out in */
export interface WindowMetrics {
  /** physical px */
  physicalHeight: number
  /** physical px that the on-screen keyboard (or another system view) covers at the foot */
  bottomInset: number
  devicePixelRatio: number
  /** logical px: top of the app's root view plus its height */
  rootViewBottom: number
}

export interface WindowMetricsObserver {
  didChangeMetrics(): void
}

/** the window, with observers told after every change of its metrics */
export interface WindowBinding {
  readonly metrics: WindowMetrics
  addObserver(observer: WindowMetricsObserver): void
  removeObserver(observer: WindowMetricsObserver): void
}
