let queued: (() => void)[] | undefined

/**
 * Runs `task` in the next animation frame, together with every other task queued before it,
 * so that what arrives between frames (an image, a reply) changes the page only where the
 * frame lays it out anyway: a scroll event that reads the position then finds nothing to lay
 * out.
 */
export function inNextFrame(task: () => void): void {
  if (queued === undefined) {
    const tasks: (() => void)[] = (queued = [])
    requestAnimationFrame(() => {
      queued = undefined
      for (const each of tasks) each()
    })
  }
  queued.push(task)
}
