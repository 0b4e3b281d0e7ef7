/*
 * pressGesture({ tap, longPress }) -> { listeners, cancel }: pointer listeners (for v-bind on the
 * pressed element) that tell a tap from a long press. A press
 * held for longPressMs without moving is a long press, and the click that follows it is not
 * a tap; a press that moves (the user scrolls) is neither. A click that no press on this element
 * began (the element under the finger was swapped for another as a list reloaded) is no tap,
 * and `cancel()`, for a view that goes away, drops a press under way.
 *
 * The hold is timed by the events' own stamps: a page busy when the finger goes down handles
 * the press late, or the press and the release back to back, and the finger was held all the same.
 */

export const longPressMs = 500
/** how far a finger may wander before the press counts as a scroll */
const slopPx = 10

export interface PressHandlers {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(event: PointerEvent): void
  onPointercancel(): void
  onClick(): void
  onContextmenu(event: Event): void
}

export interface PressGesture {
  readonly listeners: PressHandlers
  cancel(): void
}

export function pressGesture(actions: { tap(): void; longPress(): void }): PressGesture {
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0
  let pressedLong = false
  let pressed = false
  /** the stamp of the press under way */
  let pressedAt = 0

  const stop = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const pressLong = (): void => {
    stop()
    pressedLong = true
    actions.longPress()
  }

  const listeners: PressHandlers = {
    onPointerdown(event) {
      stop()
      pressed = true
      pressedLong = false
      startX = event.clientX
      startY = event.clientY
      pressedAt = event.timeStamp
      const waited = Math.max(0, performance.now() - pressedAt)
      timer = setTimeout(pressLong, Math.max(0, longPressMs - waited))
    },
    onPointermove(event) {
      if (Math.hypot(event.clientX - startX, event.clientY - startY) > slopPx) stop()
    },
    // a timer still pending after the full hold: the page was too busy to run it
    onPointerup(event) {
      if (timer !== undefined && event.timeStamp - pressedAt >= longPressMs) pressLong()
      else stop()
    },
    onPointercancel: stop,
    onClick() {
      if (!pressed) return
      pressed = false
      if (pressedLong) pressedLong = false
      else actions.tap()
    },
    // a long press would open the browser's own menu for the image
    onContextmenu(event) {
      event.preventDefault()
    },
  }
  return {
    listeners,
    cancel() {
      stop()
      pressed = false
    },
  }
}
