// A phone-sized touch window of the system Chromium, for the browser tests and the benchmarks.
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/**
 * Returns CHROME_PATH unchecked when it is set. Otherwise `which` is asked for each name in turn;
 * for a missing one it exits with an error, execFileSync throws, and the loop moves on.
 */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROME_PATH')
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** a phone-sized touch browser window */
export async function launchPhone(): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  // hasTouch is required: Playwright's tap calls throw in a context without it. At scale factor 2
  // the window renders as 720 x 1280 device pixels.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  // Closing the browser closes its context and page too.
  return { browser, context, page, close: () => browser.close() }
}
