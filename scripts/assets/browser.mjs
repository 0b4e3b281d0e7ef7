// A headless Chromium page for drawing assets.
import { chromium } from 'playwright-core'
import { ensureChromium } from '../setup.mjs'

/**
 * Passes draw a new page and returns its result; awaiting inside the try keeps the browser open
 * until drawing ends.
 */
export async function withPage(draw) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    return await draw(page)
  } finally {
    await browser.close()
  }
}
