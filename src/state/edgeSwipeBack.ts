/*
 * connectEdgeSwipeBack(navigator, view, window?) -> disconnect
 * iOS has no back button: a swipe that starts at the left edge of the navigator's view and goes
 * to the right closes the
 * navigator's top entry, as every iOS screen does. Decided when the finger lifts, so a swipe
 * turned back closes nothing; one that goes down first is a scroll and left to the page. While
 * it goes across, the page neither scrolls nor takes the swipe as its own history gesture.
 */
import type { Navigator } from './Navigator'

// px from the left edge where the swipe must start
const edgeWidth = 24
// share of the view's width the finger must travel
const travel = 0.25

export function connectEdgeSwipeBack(
  navigator: Navigator,
  view: HTMLElement,
  target: Window = window,
): () => void {
  let start: { x: number; y: number; id: number; width: number } | null = null

  const onStart = (event: TouchEvent): void => {
    const touch = event.touches[0]
    const { left, width } = view.getBoundingClientRect()
    const atEdge = touch.clientX >= left && touch.clientX <= left + edgeWidth
    start =
      event.touches.length === 1 && atEdge && navigator.canGoBack
        ? { x: touch.clientX, y: touch.clientY, id: touch.identifier, width }
        : null
  }

  const onMove = (event: TouchEvent): void => {
    const touch = [...event.changedTouches].find((each) => each.identifier === start?.id)
    if (start === null || touch === undefined) return
    if (Math.abs(touch.clientY - start.y) > touch.clientX - start.x) start = null
    else if (event.cancelable) event.preventDefault()
  }

  const onEnd = (event: TouchEvent): void => {
    const begun = start
    start = null
    const touch = [...event.changedTouches].find((each) => each.identifier === begun?.id)
    if (begun === null || touch === undefined) return
    const across = touch.clientX - begun.x
    const down = Math.abs(touch.clientY - begun.y)
    if (across >= begun.width * travel && across > 2 * down) navigator.back()
  }

  const onCancel = (): void => {
    start = null
  }

  target.addEventListener('touchstart', onStart, { passive: true })
  target.addEventListener('touchmove', onMove, { passive: false })
  target.addEventListener('touchend', onEnd, { passive: true })
  target.addEventListener('touchcancel', onCancel, { passive: true })
  return () => {
    target.removeEventListener('touchstart', onStart)
    target.removeEventListener('touchmove', onMove)
    target.removeEventListener('touchend', onEnd)
    target.removeEventListener('touchcancel', onCancel)
  }
}
