import type { Page } from 'playwright-core'

/** the route names of the navigator's pages, bottom first */
export const routeStack = (page: Page) =>
  page.locator('.route-page').evaluateAll((pages) => pages.map((each) => (each as HTMLElement).dataset.route))
