/*
 * InputGuard: what a finger meant for one view never lands on the view that took its place.
 * While the guard is shut, NavigatorView lays a shield over the whole stack that takes every
 * press and passes none on, as touch toolkits hold input during their route transitions.
 *
 *   hold() -> release     shut while something moves (a dialog or sheet appearing or going);
 *                         opens a settle time after the last release
 *   settle()              a view changed at once (a page came or went, a view swapped in place):
 *                         shut for the settle time
 *   pressedWhileShut()    a press hit the shield: the hand is still hurrying, so the guard
 *                         stays shut until it lifts, and the settle time starts again
 *   shut                  reactive: whether input goes nowhere now
 *
 * Fingers down when the view changes were aimed at the view before: the guard stays shut until
 * they have lifted, then for the settle time. A first tap on a view at rest acts at once.
 */
import { shallowRef, type ShallowRef } from 'vue'

/** longer than the gap between the taps of a hurried double or triple tap */
export const settleMs = 600

export class InputGuard {
  readonly shut: ShallowRef<boolean> = shallowRef(false)
  private holds = 0
  /** fingers and buttons down now */
  private readonly down = new Set<number>()
  /** a change came while fingers were down: open only once they have all lifted */
  private awaitingLift = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly target: Window = window) {}

  /** follows the fingers while the navigator's view is shown; answers the disconnect */
  connect(): () => void {
    const pressed = (event: PointerEvent): void => {
      this.down.add(event.pointerId)
    }
    const lifted = (event: PointerEvent): void => {
      this.down.delete(event.pointerId)
      if (this.down.size === 0 && this.awaitingLift) {
        this.awaitingLift = false
        this.restart()
      }
    }
    const options = { capture: true, passive: true }
    this.target.addEventListener('pointerdown', pressed, options)
    this.target.addEventListener('pointerup', lifted, options)
    this.target.addEventListener('pointercancel', lifted, options)
    return () => {
      this.target.removeEventListener('pointerdown', pressed, options)
      this.target.removeEventListener('pointerup', lifted, options)
      this.target.removeEventListener('pointercancel', lifted, options)
      this.stop()
      this.holds = 0
      this.down.clear()
      this.awaitingLift = false
      this.shut.value = false
    }
  }

  hold(): () => void {
    this.holds++
    this.change()
    let released = false
    return () => {
      if (released) return
      released = true
      this.holds--
      this.restart()
    }
  }

  settle(): void {
    this.change()
    this.restart()
  }

  pressedWhileShut(): void {
    if (!this.shut.value) return
    if (this.down.size === 0) {
      this.restart()
      return
    }
    this.stop()
    this.awaitingLift = true
  }

  private change(): void {
    if (this.down.size > 0) this.awaitingLift = true
    this.stop()
    this.shut.value = true
  }

  private restart(): void {
    this.stop()
    if (this.holds > 0 || this.awaitingLift) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.shut.value = false
    }, settleMs)
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}
