import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach } from 'vitest'

// An uncaught error or an unhandled rejection on any page of a test fails that test: such a
// fault leaves the app half-working, which a test looking at one element can miss. One that a
// file's last hooks caused fails the file.
const thrown: string[] = []

function watch(page: Page): void {
  page.on('pageerror', (error) => thrown.push(`${page.url()}: ${error.stack ?? error.message}`))
}

/** watches every page of `context`, the ones open now and the ones it opens later */
export function guardPageErrors(context: BrowserContext): void {
  context.pages().forEach(watch)
  context.on('page', watch)
}

/** the page errors seen since the last call, which then start afresh */
export function takePageErrors(): string[] {
  return thrown.splice(0)
}

function failOnPageErrors(): void {
  const errors = takePageErrors()
  if (errors.length > 0) throw new Error(`the page threw:\n${errors.join('\n')}`)
}

afterEach(failOnPageErrors)
afterAll(failOnPageErrors)
