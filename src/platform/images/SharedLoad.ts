function aborted(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The load was left', 'AbortError')
}

/**
 * One load shared by every view that wants the same image. Each view joins with its own
 * signal; once every view has left, the load itself is cancelled, so a grid that scrolls
 * past thousands of cells does not queue images nobody will see.
 */
export class SharedLoad<T> {
  private readonly controller = new AbortController()
  private waiting = 0
  readonly result: Promise<T>

  constructor(run: (signal: AbortSignal) => Promise<T>) {
    this.result = run(this.controller.signal)
    // joiners handle the outcome; an abandoned load may fail with nobody left to hear it
    this.result.catch(() => undefined)
  }

  /** true once every view has left: a new view must start a new load */
  get abandoned(): boolean {
    return this.controller.signal.aborted
  }

  join(signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(aborted(signal))
    this.waiting += 1
    return new Promise<T>((resolve, reject) => {
      const leave = (): void => {
        this.waiting -= 1
        if (this.waiting === 0) this.controller.abort()
        if (signal) reject(aborted(signal))
      }
      signal?.addEventListener('abort', leave, { once: true })
      this.result.then(
        (value) => {
          signal?.removeEventListener('abort', leave)
          resolve(value)
        },
        (failure: unknown) => {
          signal?.removeEventListener('abort', leave)
          reject(failure)
        },
      )
    })
  }
}
