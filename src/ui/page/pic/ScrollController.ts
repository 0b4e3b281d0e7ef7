/*
 * ScrollController: the position of one vertical scroll view, kept outside the view so that a
 * controller can follow it and move it.
 *
 *   attach(element) / detach(element)   called by the view that scrolls; a feed shown twice
 *                                       (a screen over a screen of the same work) is
 *                                       driven by the view on top
 *   offset, viewportHeight              the offset the last scroll event read, which is the one
 *                                       the frame after it shows (read from the element before
 *                                       the first event and after the app moved the view; 0
 *                                       while detached), and the height as last measured: the
 *                                       position is read once a frame, at its scroll event,
 *                                       before anything in the frame changes the page
 *   offsetOf(child)                     where a child starts in the scrolled content
 *   speed                               px a second at the last scroll event; 0 once the view
 *                                       has been still for a few frames
 *   direction                           towardEnd while the content moves up under the finger,
 *                                       towardStart the other way; idle while the app itself
 *                                       moves it and when only the view's size changed
 *   addListener(fn)                     runs at every change of the position or the view's size
 *   animateTo(offset, ms)               ease-in-out; a touch or a wheel stops it
 */

export type ScrollDirection = 'idle' | 'towardEnd' | 'towardStart'

type Listener = () => void

const boundBefore = new WeakSet<HTMLElement>()
/** a view with no scroll event for this long is at rest, even on a slow phone's frames */
const restAfterMs = 150

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2
}

export class ScrollController {
  private element: HTMLElement | undefined
  /** the views that show this position, the driving one last */
  private readonly views: HTMLElement[] = []
  private readonly listeners = new Set<Listener>()
  private lastOffset = 0
  private animation: number | undefined
  /** the offset the app last wrote, so that its own scroll events count as idle */
  private written: number | undefined
  private resizes: ResizeObserver | undefined
  /** the offset read by the last scroll event */
  private eventOffset: number | undefined
  private height: number | undefined
  private movedAt = -Infinity
  private lastSpeed = 0
  direction: ScrollDirection = 'idle'

  get speed(): number {
    return performance.now() - this.movedAt > restAfterMs ? 0 : this.lastSpeed
  }

  get offset(): number {
    return this.eventOffset ?? this.element?.scrollTop ?? 0
  }

  /** the view that drives the position now */
  protected get drivingView(): HTMLElement | undefined {
    return this.element
  }

  get viewportHeight(): number {
    const element = this.element
    if (element === undefined) return 0
    return (this.height ??= element.clientHeight)
  }

  offsetOf(child: HTMLElement): number {
    const element = this.element
    if (element === undefined) return 0
    return child.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop
  }

  /** the newest view drives the position; when it goes, the one it covered drives it again */
  attach(element: HTMLElement): void {
    // a view attached again at a re-render (a function ref) stays where it is in the order
    if (this.views.includes(element)) return
    this.unbind()
    this.views.push(element)
    this.bind(element)
  }

  detach(element: HTMLElement | undefined): void {
    const at = element === undefined ? -1 : this.views.lastIndexOf(element)
    if (at < 0) return
    const driving = at === this.views.length - 1
    if (driving) this.unbind()
    this.views.splice(at, 1)
    const next = this.views.at(-1)
    if (driving && next !== undefined) this.bind(next)
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener)
  }

  animateTo(offset: number, durationMs: number): void {
    const element = this.element
    if (element === undefined) return
    this.stopAnimation()
    const from = element.scrollTop
    const started = performance.now()
    const step = (now: number): void => {
      const t = Math.min(1, (now - started) / durationMs)
      element.scrollTop = from + (offset - from) * easeInOut(t)
      this.written = element.scrollTop
      this.eventOffset = undefined
      this.animation = t < 1 ? requestAnimationFrame(step) : undefined
    }
    this.animation = requestAnimationFrame(step)
  }

  dispose(): void {
    this.unbind()
    this.views.length = 0
    this.listeners.clear()
  }

  private bind(element: HTMLElement): void {
    this.element = element
    // a view met for the first time is fresh from its mount, at the top: reading its position
    // would lay out a half-built screen
    this.lastOffset = boundBefore.has(element) ? element.scrollTop : 0
    this.movedAt = -Infinity
    this.eventOffset = undefined
    boundBefore.add(element)
    element.addEventListener('scroll', this.onScroll, { passive: true })
    for (const input of ['touchstart', 'wheel'] as const) {
      element.addEventListener(input, this.stopAnimation, { passive: true })
    }
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => {
        this.height = undefined
        this.notify('idle')
      })
      this.resizes.observe(element)
    }
  }

  private unbind(): void {
    const element = this.element
    if (element === undefined) return
    this.stopAnimation()
    element.removeEventListener('scroll', this.onScroll)
    for (const input of ['touchstart', 'wheel'] as const)
      element.removeEventListener(input, this.stopAnimation)
    this.resizes?.disconnect()
    this.resizes = undefined
    this.element = undefined
    this.height = undefined
    this.eventOffset = undefined
  }

  private readonly onScroll = (): void => {
    const offset = this.element?.scrollTop ?? 0
    const delta = offset - this.lastOffset
    this.lastOffset = offset
    const now = performance.now()
    const elapsed = now - this.movedAt
    this.lastSpeed = elapsed > 0 && elapsed <= restAfterMs ? (Math.abs(delta) * 1000) / elapsed : 0
    this.movedAt = now
    const ours = this.written !== undefined && Math.abs(offset - this.written) < 1
    this.written = undefined
    this.eventOffset = offset
    if (ours || delta === 0) this.notify('idle')
    else this.notify(delta > 0 ? 'towardEnd' : 'towardStart')
  }

  private readonly stopAnimation = (): void => {
    if (this.animation !== undefined) cancelAnimationFrame(this.animation)
    this.animation = undefined
  }

  private notify(direction: ScrollDirection): void {
    this.direction = direction
    for (const listener of this.listeners) listener()
  }
}
