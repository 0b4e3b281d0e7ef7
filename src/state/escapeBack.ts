/*
 * connectEscapeBack(navigator, target?) -> disconnect
 * Escape closes the navigator's top entry, as the system's back does: the open dialog or sheet
 * first, then the page. Not while an input method composes, and not when a view took the key.
 */
import type { Navigator } from './Navigator'

export function connectEscapeBack(navigator: Navigator, target: Document = document): () => void {
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return
    if (navigator.back()) event.preventDefault()
  }
  target.addEventListener('keydown', onKeydown)
  return () => target.removeEventListener('keydown', onKeydown)
}
