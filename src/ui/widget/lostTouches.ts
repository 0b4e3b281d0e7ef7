/*
 * forwardLostTouches(start, receiver): the touch events of a finger that began on an element
 * go to that element even after it has left the page (a loading view gave way to its screen
 * under the finger), and so never reach the receiver's listeners above it. From then on they
 * are sent to the receiver instead, so a swipe under way still moves and ends.
 */

const followed = ['touchmove', 'touchend', 'touchcancel'] as const

export function forwardLostTouches(start: TouchEvent, receiver: Element): void {
  const touched = start.target
  if (!(touched instanceof Element)) return
  const forward = (event: Event): void => {
    if (!(event instanceof TouchEvent)) return
    if (!touched.isConnected) {
      receiver.dispatchEvent(
        new TouchEvent(event.type, {
          bubbles: true,
          cancelable: true,
          touches: [...event.touches],
          targetTouches: [...event.targetTouches],
          changedTouches: [...event.changedTouches],
        }),
      )
    }
    if (event.type !== 'touchmove') for (const type of followed) touched.removeEventListener(type, forward)
  }
  for (const type of followed) touched.addEventListener(type, forward)
}

/** for a touchstart listener on a Vant swipe, whose own listeners sit on its track */
export function keepSwipeTouches(start: TouchEvent): void {
  const track = (start.currentTarget as Element).querySelector('.van-swipe__track')
  if (track !== null) forwardLostTouches(start, track)
}
