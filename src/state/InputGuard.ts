/*
 * InputGuard: what a finger meant for one view never lands on the view that took its place.
 * While the guard is shut, NavigatorView lays a shield over the whole stack that takes every
 * press and passes none on, as touch toolkits hold input during their route transitions.
 *
 *   hold() -> release     shut while something moves (a dialog or sheet appearing or going);
 *                         opens a settle time after the last release
 *   settle()              a view changed at once (a page came or went, a view swapped in place):
 *                         shut for the settle time
 *   pressedWhileShut(at)  a press hit the shield: the hand is still hurrying, so the guard
 *                         stays shut until it lifts, and for a tap the settle time starts
 *                         again; a press that turns into a scroll does not keep it longer
 *   shut                  reactive: whether input goes nowhere now
 *
 * Fingers down when the view changes were aimed at the view before: the guard stays shut until
 * they have lifted, then for the settle time. A first tap on a view at rest acts at once.
 */
import { shallowRef, type ShallowRef } from 'vue'

/** longer than the gap between the taps of a hurried double or triple tap */
export const settleMs = 600
/** how far a finger on the shield may wander before its press counts as a scroll */
const slopPx = 10

interface ShieldPress {
  x: number
  y: number
  moved: boolean
}

export class InputGuard {
  readonly shut: ShallowRef<boolean> = shallowRef(false)
  private holds = 0
  /** fingers and buttons down now */
  private readonly down = new Set<number>()
  /** a change came while fingers were down: the settle time starts once they have all lifted */
  private settleAfterLift = false
  /** a press on the shield under way */
  private shieldPress: ShieldPress | undefined
  /** when the guard may open, the holds and the fingers allowing */
  private openAt = 0
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly target: Window = window) {}

  /** follows the fingers while the navigator's view is shown; answers the disconnect */
  connect(): () => void {
    const pressed = (event: PointerEvent): void => {
      this.down.add(event.pointerId)
    }
    const moved = (event: PointerEvent): void => {
      const press = this.shieldPress
      if (press !== undefined && Math.hypot(event.clientX - press.x, event.clientY - press.y) > slopPx)
        press.moved = true
    }
    const lifted = (event: PointerEvent): void => {
      this.down.delete(event.pointerId)
      if (this.down.size > 0) return
      const press = this.shieldPress
      this.shieldPress = undefined
      if (this.settleAfterLift || (press !== undefined && !press.moved)) {
        this.settleAfterLift = false
        this.restart()
      } else if (press !== undefined) {
        // a scroll that began too early is no hurried tap: it keeps the guard no longer
        this.schedule()
      }
    }
    const options = { capture: true, passive: true }
    this.target.addEventListener('pointerdown', pressed, options)
    this.target.addEventListener('pointermove', moved, options)
    this.target.addEventListener('pointerup', lifted, options)
    this.target.addEventListener('pointercancel', lifted, options)
    return () => {
      this.target.removeEventListener('pointerdown', pressed, options)
      this.target.removeEventListener('pointermove', moved, options)
      this.target.removeEventListener('pointerup', lifted, options)
      this.target.removeEventListener('pointercancel', lifted, options)
      this.stop()
      this.holds = 0
      this.down.clear()
      this.settleAfterLift = false
      this.shieldPress = undefined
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

  pressedWhileShut(event: { clientX: number; clientY: number }): void {
    if (!this.shut.value) return
    if (this.down.size === 0) {
      this.restart()
      return
    }
    this.stop()
    this.shieldPress = { x: event.clientX, y: event.clientY, moved: false }
  }

  private change(): void {
    if (this.down.size > 0) this.settleAfterLift = true
    this.stop()
    this.shut.value = true
  }

  private restart(): void {
    this.openAt = Date.now() + settleMs
    this.schedule()
  }

  private schedule(): void {
    this.stop()
    if (this.holds > 0 || this.settleAfterLift || this.shieldPress !== undefined) return
    const wait = this.openAt - Date.now()
    if (wait <= 0) {
      this.shut.value = false
      return
    }
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.shut.value = false
    }, wait)
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}
