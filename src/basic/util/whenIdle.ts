export interface IdleDeadline {
  timeRemaining(): number
  didTimeout: boolean
}

/** the idle time a stand-in timer grants, where the web view has no idle callbacks (iOS) */
const standInIdleMs = 8

/** runs `run` at the next idle moment, or after `timeoutMs` at the latest */
export function whenIdle(run: (deadline: IdleDeadline) => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: timeoutMs })
    return
  }
  setTimeout(
    () => {
      const end = performance.now() + standInIdleMs
      run({ timeRemaining: () => end - performance.now(), didTimeout: false })
    },
    Math.min(timeoutMs, 200),
  )
}
