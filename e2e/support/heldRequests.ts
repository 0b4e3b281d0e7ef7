import type { Page, Request, Route } from 'playwright-core'

export interface HeldRequests {
  /** the requests held so far, in the order they were sent */
  readonly seen: readonly Request[]
  /** lets the held requests go on, and every later one straight through */
  release(): Promise<void>
}

/** holds the page's requests that `matches` until release(), as a slow network would */
export async function holdRequests(
  page: Page,
  matches: (address: URL, method: string) => boolean,
): Promise<HeldRequests> {
  const seen: Request[] = []
  let open = (): void => undefined
  const gate = new Promise<void>((resolve) => (open = resolve))
  const handler = async (route: Route): Promise<void> => {
    const request = route.request()
    if (!matches(new URL(request.url()), request.method())) return route.fallback()
    seen.push(request)
    await gate
    // the page may have closed meanwhile
    await route.continue().catch(() => undefined)
  }
  await page.route('**/*', handler)
  return {
    seen,
    async release() {
      open()
      await page.unroute('**/*', handler)
    },
  }
}
