import type { WindowBinding } from './WindowBinding'
import { NoWindowBinding } from './NoWindowBinding'
import { WebWindowBinding } from './WebWindowBinding'

export type { WindowBinding, WindowMetrics, WindowMetricsObserver } from './WindowBinding'

let binding: WindowBinding | undefined

/** the one window binding; the root view is the app's mount point */
export function windowBinding(): WindowBinding {
  binding ??=
    typeof window === 'undefined'
      ? new NoWindowBinding()
      : new WebWindowBinding(() => document.getElementById('app'))
  return binding
}

/** puts another binding in place, for a machine without a window */
export function useWindowBinding(replacement: WindowBinding): void {
  binding = replacement
}
