/*
 * connectSharedElements(navigator, root) -> disconnect
 *
 * When a page opens or closes, an element marked data-shared-element="key" on the page that goes
 * flies to the element of the same key on the page that comes up: a picture of it moves from the
 * one's place, size and corners to the other's while the arriving element stays hidden. Nothing
 * flies while the user asks for reduced motion, or when either end is off screen.
 */
import { nextTick, watch } from 'vue'
import type { Navigator } from './Navigator'
import { pageArrivingAttribute } from './pageArriving'
import type { RouteEntry } from './RouteEntry'

const flightMs = 300
/** how long a flight waits for a page whose code is still arriving */
const arrivalWaitMs = 3000
const keyAttribute = 'data-shared-element'
/** set on an arriving element while its picture is in flight; the stylesheet makes it unseen */
const flyingAttribute = 'data-shared-element-flying'

interface End {
  rect: DOMRect
  radius: string
  picture: string | undefined
}

function topPage(stack: readonly RouteEntry[]): RouteEntry | undefined {
  return stack.findLast((entry) => entry.kind === 'page')
}

function pageElement(root: HTMLElement, entry: RouteEntry): HTMLElement | null {
  return root.querySelector<HTMLElement>(`.route-page[data-entry="${entry.id}"]`)
}

const keyOf = (element: HTMLElement): string => element.getAttribute(keyAttribute) ?? ''

function keyed(page: HTMLElement): HTMLElement[] {
  return [...page.querySelectorAll<HTMLElement>(`[${keyAttribute}]`)]
}

function onScreen(rect: DOMRect): boolean {
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    rect.bottom > 0 &&
    rect.right > 0 &&
    rect.top < window.innerHeight &&
    rect.left < window.innerWidth
  )
}

function endOf(element: HTMLElement): End | undefined {
  const rect = element.getBoundingClientRect()
  if (!onScreen(rect)) return undefined
  const image = element.querySelector('img')
  const picture = image !== null && image.complete && image.naturalWidth > 0 ? image.currentSrc : undefined
  return { rect, radius: getComputedStyle(image ?? element).borderRadius, picture }
}

/** the first element on screen for each key of the page */
function endsOn(page: HTMLElement): Map<string, End> {
  const ends = new Map<string, End>()
  for (const element of keyed(page)) {
    const key = keyOf(element)
    if (ends.has(key)) continue
    const end = endOf(element)
    if (end !== undefined) ends.set(key, end)
  }
  return ends
}

function frame(end: End): Keyframe {
  const { left, top, width, height } = end.rect
  return {
    transform: `translate(${left}px, ${top}px)`,
    width: `${width}px`,
    height: `${height}px`,
    borderRadius: end.radius,
  }
}

function fly(from: End, to: End, picture: string, arriving: HTMLElement): Promise<void> {
  const shuttle = document.createElement('img')
  shuttle.className = 'shared-element-flight'
  shuttle.alt = ''
  shuttle.src = picture
  Object.assign(shuttle.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    margin: '0',
    objectFit: 'cover',
    pointerEvents: 'none',
    zIndex: '10000',
  })
  document.body.append(shuttle)
  const animation = shuttle.animate([frame(from), frame(to)], {
    duration: flightMs,
    easing: 'ease-in-out',
    fill: 'forwards',
  })
  return animation.finished
    .catch(() => undefined)
    .then(() => {
      arriving.removeAttribute(flyingAttribute)
      shuttle.remove()
    })
}

/** false when the page's code did not arrive in time, or the page went meanwhile */
async function arrived(page: HTMLElement): Promise<boolean> {
  const deadline = performance.now() + arrivalWaitMs
  while (page.querySelector(`[${pageArrivingAttribute}]`) !== null) {
    if (performance.now() > deadline || !page.isConnected) return false
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  return true
}

/**
 * Hides the arriving page's elements of the leaving keys, then flies to the one on screen whose
 * key comes first on the leaving page (the picture a detail screen opens with, not its list).
 */
async function arrive(page: HTMLElement, leaving: Map<string, End>): Promise<void> {
  if (!(await arrived(page))) return
  const candidates = keyed(page).filter((element) => leaving.has(keyOf(element)))
  if (candidates.length === 0) return
  for (const element of candidates) element.setAttribute(flyingAttribute, '')
  // a page laid out by its components after mounting (a carousel) has its sizes a frame later
  await new Promise((resolve) => requestAnimationFrame(resolve))
  let flight: { element: HTMLElement; from: End; to: End } | undefined
  for (const [key, from] of leaving) {
    for (const element of candidates.filter((each) => keyOf(each) === key)) {
      const to = endOf(element)
      if (to === undefined) continue
      flight = { element, from, to }
      break
    }
    if (flight !== undefined) break
  }
  for (const element of candidates) if (element !== flight?.element) element.removeAttribute(flyingAttribute)
  if (flight === undefined) return
  const picture = flight.to.picture ?? flight.from.picture
  if (picture === undefined) flight.element.removeAttribute(flyingAttribute)
  else await fly(flight.from, flight.to, picture, flight.element)
}

export function connectSharedElements(navigator: Navigator, root: HTMLElement): () => void {
  const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)')
  const canAnimate = typeof Element.prototype.animate === 'function'
  const stopWatching = watch(
    () => navigator.stack,
    (now, before) => {
      const leavingEntry = topPage(before)
      const arrivingEntry = topPage(now)
      if (!canAnimate || reducedMotion?.matches === true) return
      if (leavingEntry === undefined || arrivingEntry === undefined || leavingEntry === arrivingEntry) return
      // read before the pages change: the page that goes may leave the document
      const leavingPage = pageElement(root, leavingEntry)
      const leaving = leavingPage === null ? new Map<string, End>() : endsOn(leavingPage)
      if (leaving.size === 0) return
      void nextTick(() => {
        const arrivingPage = pageElement(root, arrivingEntry)
        if (arrivingPage !== null) void arrive(arrivingPage, leaving)
      })
    },
    { flush: 'sync' },
  )
  return stopWatching
}
