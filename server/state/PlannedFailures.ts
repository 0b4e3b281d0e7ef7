/**
 * Requests a test asked to fail, each once: the first request to `path` whose query holds every
 * parameter of `query` is refused with `status` instead of being answered.
 */
export interface PlannedFailure {
  path: string
  query: Readonly<Record<string, string>>
  status: number
}

export class PlannedFailures {
  private readonly planned: PlannedFailure[] = []

  plan(failure: PlannedFailure): void {
    this.planned.push(failure)
  }

  /** the status of the failure planned for this request, which is used up */
  take(path: string, query: URLSearchParams): number | undefined {
    const at = this.planned.findIndex(
      (failure) =>
        failure.path === path &&
        Object.entries(failure.query).every(([name, value]) => query.get(name) === value),
    )
    if (at < 0) return undefined
    return this.planned.splice(at, 1)[0].status
  }
}
