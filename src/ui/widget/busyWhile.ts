/*
 * busyWhile(work): runs `work` behind the busy overlay, which takes the screen's taps until it
 * ends. Leaving the overlay (back, or its "取消") aborts the signal handed to `work`; the overlay
 * closes when the work ends, whichever way.
 */
import { appNavigator } from '../../state'
// with the code that waits: a network slow enough to need the overlay would be slow to bring it
import BusyOverlay from './BusyOverlay.vue'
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
