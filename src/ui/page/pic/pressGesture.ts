/*
 * pressGesture({ tap, longPress }) -> { listeners, cancel }: pointer listeners (for v-bind on the
 * pressed element) that tell a tap from a long press. A press
 * held for longPressMs without moving is a long press, and the click that follows it is not
 * a tap; a press that moves (the user scrolls) is neither. A click that no press on this element
 * began (the element under the finger was swapped for another as a list reloaded) is no tap,
 * and `cancel()`, for a view that goes away, drops a press under way.
 */

export const longPressMs = 500
/** how far a finger may wander before the press counts as a scroll */
const slopPx = 10

export interface PressHandlers {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(): void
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

  const stop = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const listeners: PressHandlers = {
    onPointerdown(event) {
      stop()
      pressed = true
      pressedLong = false
      startX = event.clientX
      startY = event.clientY
      timer = setTimeout(() => {
        timer = undefined
        pressedLong = true
        actions.longPress()
      }, longPressMs)
    },
    onPointermove(event) {
      if (Math.hypot(event.clientX - startX, event.clientY - startY) > slopPx) stop()
    },
    onPointerup: stop,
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
