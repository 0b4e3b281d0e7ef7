/*
 * connectEntryFocus(navigator, view) -> disconnect
 *
 * The focus follows the navigator's stack. An entry that opens takes the focus (a dialog or a
 * sheet its element marked autofocus, else its own box; a page its layer), unless something in
 * it already took it. While a dialog or sheet is on top, Tab and Shift-Tab go round inside it.
 * When the top entry closes, the focus goes back to what held it when that entry opened; when a
 * rebuild replaced that control meanwhile, to the control now in its place among the stops;
 * and to the entry now on top when there is none.
 */
import { nextTick, watch } from 'vue'
import type { Navigator } from './Navigator'
import type { RouteEntry } from './RouteEntry'
import { tabStops } from './tabStops'

/** the element that takes the focus for an entry: a popup's box, or a page's layer */
function focusRoot(view: HTMLElement, entry: RouteEntry): HTMLElement | null {
  const layer = view.querySelector<HTMLElement>(`[data-entry="${entry.id}"]`)
  if (layer === null || entry.kind === 'page') return layer
  return layer.querySelector<HTMLElement>('[role="dialog"]')
}

function holdsFocus(root: HTMLElement): boolean {
  return root.contains(root.ownerDocument.activeElement)
}

function focusInto(root: HTMLElement): void {
  const first = root.querySelector<HTMLElement>('[autofocus]')
  ;(first ?? root).focus({ preventScroll: true })
}

function usable(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null
}

/** what held the focus as an entry opened, and its place among the stops of its layer */
interface Opener {
  element: Element | null
  place: number
}

function openerOf(doc: Document): Opener {
  const element = doc.activeElement
  const layer = element?.closest('[data-entry]')
  return {
    element,
    place: layer == null || !(element instanceof HTMLElement) ? -1 : tabStops(layer).indexOf(element),
  }
}

function openerIn(root: HTMLElement, opener: Opener | undefined): HTMLElement | undefined {
  if (opener === undefined) return undefined
  if (usable(opener.element) && root.contains(opener.element)) return opener.element
  return opener.place < 0 ? undefined : tabStops(root)[opener.place]
}

function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  const stops = tabStops(root)
  const active = root.ownerDocument.activeElement
  const inside = active !== null && active !== root && root.contains(active)
  const first = stops[0]
  const last = stops.at(-1)
  if (first === undefined || last === undefined) {
    event.preventDefault()
    root.focus({ preventScroll: true })
  } else if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

export function connectEntryFocus(navigator: Navigator, view: HTMLElement): () => void {
  const doc = view.ownerDocument
  const openers = new WeakMap<RouteEntry, Opener>()

  // what holds the focus as an entry opens, read before the entry is drawn over it
  const stopRecording = watch(
    () => navigator.stack,
    (now, before) => {
      for (const entry of now) if (!before.includes(entry)) openers.set(entry, openerOf(doc))
    },
    { flush: 'sync' },
  )

  const stopFollowing = watch(
    () => navigator.stack,
    async (now, before) => {
      const top = now.at(-1)
      const previous = before.at(-1)
      if (top === undefined || top === previous) return
      await nextTick()
      if (navigator.top !== top) return
      const root = focusRoot(view, top)
      if (root === null || holdsFocus(root)) return
      const closed = previous === undefined || now.includes(previous) ? undefined : openers.get(previous)
      const opener = openerIn(root, closed)
      if (opener === undefined) focusInto(root)
      else opener.focus({ preventScroll: true })
    },
  )

  const onKeydown = (event: KeyboardEvent): void => {
    const top = navigator.top
    if (event.key !== 'Tab' || event.defaultPrevented || top === undefined || top.kind === 'page') return
    const root = focusRoot(view, top)
    if (root !== null) keepTabInside(event, root)
  }
  doc.addEventListener('keydown', onKeydown)

  return () => {
    stopRecording()
    stopFollowing()
    doc.removeEventListener('keydown', onKeydown)
  }
}
