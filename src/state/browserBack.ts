/*
 * connectBrowserBack(navigator, window?) -> disconnect
 *
 * The browser's back button goes through the navigator. While the navigator has something to
 * close, the session history holds one guard entry above the app's page: the browser's back
 * pops the guard, the navigator closes its top entry, and the guard is put back while more is
 * left. With one page left the guard is taken away, so the browser's back leaves the app.
 * One guard rather than a history entry per route, because the app closes several entries in a
 * row (a dialog, its form, then a screen) and history traversals are asynchronous.
 */
import { watch } from 'vue'
import type { Navigator } from './Navigator'

const guardState = { lumitideBackGuard: true }

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'lumitideBackGuard' in state
}

export function connectBrowserBack(navigator: Navigator, target: Window = window): () => void {
  const history = target.history
  let guarded = isGuard(history.state)
  let dropping = false

  const sync = (): void => {
    if (dropping) return
    if (navigator.canGoBack && !guarded) {
      history.pushState(guardState, '')
      guarded = true
    } else if (!navigator.canGoBack && guarded) {
      guarded = false
      dropping = true
      history.back()
    }
  }

  const onPopState = (event: PopStateEvent): void => {
    if (dropping) {
      dropping = false
    } else if (isGuard(event.state)) {
      // forward onto a guard left in the history
      guarded = true
    } else {
      guarded = false
      navigator.back()
    }
    sync()
  }

  const stopWatching = watch(() => navigator.stack, sync, { flush: 'sync' })
  target.addEventListener('popstate', onPopState)
  sync()
  return () => {
    stopWatching()
    target.removeEventListener('popstate', onPopState)
  }
}
