import type { ScrollController } from './ScrollController'

/**
 * A function ref for a scrolling element: the element Vue hands over shows `position`, and the
 * one it takes away (a re-render with another element, or the view's unmount) is let go, so a
 * closed list leaves no listener on the position behind.
 */
export function scrollViewRef(position: () => ScrollController | undefined): (element: unknown) => void {
  let shown: HTMLElement | undefined
  return (element) => {
    const next = element instanceof HTMLElement ? element : undefined
    if (shown !== undefined && shown !== next) position()?.detach(shown)
    shown = next
    if (next !== undefined) position()?.attach(next)
  }
}
