import { shallowRef } from 'vue'

/** a dropped request is asked again at once, up to this many times in all */
const attempts = 3

/**
 * Code loaded on first use: a screen, a dialog, a library. Every use shares the request under
 * way. A load that still fails after its attempts is forgotten, so the next use asks again,
 * rather than every later use getting the same failure back; what arrived is kept.
 */
export class LateCode<T> {
  private readonly arrived = shallowRef<T>()
  private loading: Promise<T> | undefined

  constructor(private readonly fetch: () => Promise<T>) {}

  /** what arrived, once it has; views that read it follow its arrival */
  get loaded(): T | undefined {
    return this.arrived.value
  }

  load(): Promise<T> {
    this.loading ??= this.attempt().then(
      (value) => (this.arrived.value = value),
      (failure: unknown) => {
        this.loading = undefined
        throw failure
      },
    )
    return this.loading
  }

  private async attempt(): Promise<T> {
    for (let tried = 1; ; tried++) {
      try {
        return await this.fetch()
      } catch (failure) {
        if (tried === attempts) throw failure
      }
    }
  }
}
