/*
 * busyWhile(work): runs `work` behind the busy overlay, which takes the screen's taps until it
 * ends. Leaving the overlay (back, or its "取消") aborts the signal handed to `work`; the overlay
 * closes when the work ends, whichever way.
 */
import { appNavigator } from '../../state'
import { lateComponent } from './lateComponent'

// its code comes as it first opens; until then the popup shows its own loading view, and back
// leaves it all the same
const BusyOverlay = lateComponent(() => import('./BusyOverlay.vue'), 'popup')
/** long enough that a quick request never shows it, short enough that a stalled one is left soon */
const cancelAfterMs = 3000

export async function busyWhile<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const calledOff = new AbortController()
  const closed = appNavigator.openDialog(BusyOverlay, { cancelAfterMs }, { closeOnClickOverlay: false })
  const overlay = appNavigator.top
  void closed.then(() => calledOff.abort())
  try {
    return await work(calledOff.signal)
  } finally {
    if (overlay !== undefined) appNavigator.close(overlay)
  }
}
