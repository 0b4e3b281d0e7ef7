/*
 * followClock(listener, lagMs?): for what means "today" (or the day `lagMs` before now) on a
 * screen that may stay open for days. The listener runs when the page is shown again (the app
 * comes back to the front) and when that day has ended while it was shown. Answers the stop.
 */
/** how long until the day of (now - lagMs) ends, local time, clock changes included */
function untilNextDay(lagMs: number): number {
  const shifted = new Date(Date.now() - lagMs)
  const nextMidnight = new Date(shifted.getFullYear(), shifted.getMonth(), shifted.getDate() + 1)
  return nextMidnight.getTime() - shifted.getTime()
}

export function followClock(listener: () => void, lagMs = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = (): void => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      listener()
      schedule()
    }, untilNextDay(lagMs))
  }
  const shown = (): void => {
    if (document.visibilityState !== 'visible') return
    listener()
    schedule()
  }
  // where there is no page (a run in Node), nothing comes to the front
  globalThis.document?.addEventListener('visibilitychange', shown)
  schedule()
  return () => {
    clearTimeout(timer)
    globalThis.document?.removeEventListener('visibilitychange', shown)
  }
}
