import type { Page, Route } from 'playwright-core'

export interface FailedChunk {
  /** the requests for the chunk so far, failed or not */
  readonly asked: number
  /** lets every later request for the chunk through */
  recover(): Promise<void>
}

/** whether `address` is the built chunk named `name` (the build adds a hash to the name) */
function isChunk(address: URL, name: string): boolean {
  const file = address.pathname.split('/').at(-1) ?? ''
  return file.startsWith(`${name}-`) && file.endsWith('.js') && !file.slice(name.length + 1, -3).includes('.')
}

/**
 * Fails the page's requests for the chunk `name`, as a dropped connection does: the first
 * `times` of them, or every one until recover().
 */
export async function failChunk(page: Page, name: string, times = Infinity): Promise<FailedChunk> {
  let asked = 0
  let failing = true
  const handler = async (route: Route): Promise<void> => {
    if (!isChunk(new URL(route.request().url()), name)) return route.fallback()
    asked++
    if (failing && asked <= times) return route.abort('internetdisconnected')
    return route.fallback()
  }
  await page.route('**/*.js', handler)
  return {
    get asked() {
      return asked
    },
    async recover() {
      failing = false
      await page.unroute('**/*.js', handler)
    },
  }
}
