const queued = new Set<() => void>()
let requested = false

function runQueued(): void {
  requested = false
  const tasks = [...queued]
  queued.clear()
  for (const task of tasks) {
    try {
      task()
    } catch (failure: unknown) {
      // one failing task leaves the others theirs; the failure is still reported as uncaught
      queueMicrotask(() => {
        throw failure
      })
    }
  }
}

/**
 * Runs `task` in the next animation frame, together with every other task queued before it,
 * so that what arrives between frames (an image, a reply) changes the page only where the
 * frame lays it out anyway: a scroll event that reads the position then finds nothing to lay
 * out. Gives a function that takes the task back while it waits.
 */
export function inNextFrame(task: () => void): () => void {
  const entry = (): void => task()
  queued.add(entry)
  if (!requested) {
    requested = true
    requestAnimationFrame(runQueued)
  }
  return () => queued.delete(entry)
}
