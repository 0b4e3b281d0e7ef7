import type { WindowBinding } from './WindowBinding'
import { platformName } from '../device'
import { NativeWindowBinding } from './NativeWindowBinding'
import { NoWindowBinding } from './NoWindowBinding'
import { WebWindowBinding } from './WebWindowBinding'

export type { WindowBinding, WindowMetrics, WindowMetricsObserver } from './WindowBinding'

let binding: WindowBinding | undefined

/** the one window binding; the root view is the app's mount point */
export function windowBinding(): WindowBinding {
  const root = () => document.getElementById('app')
  binding ??=
    typeof window === 'undefined'
      ? new NoWindowBinding()
      : platformName() === 'web'
        ? new WebWindowBinding(root)
        : new NativeWindowBinding(root)
  return binding
}

/** puts another binding in place, for a machine without a window */
export function useWindowBinding(replacement: WindowBinding): void {
  binding = replacement
}
