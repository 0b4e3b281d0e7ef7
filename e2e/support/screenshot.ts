import type { Page } from 'playwright-core'

/**
 * A picture of the screen for a person to look at, taken only when E2E_SCREENSHOTS is set: no
 * test compares them, so the normal run neither takes them nor waits for them. Taken once the
 * shown images have loaded and the animations have ended.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return
  await page.waitForFunction(
    () =>
      [...document.images].every((image) => image.complete) &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout: 10_000 },
  )
  await page.screenshot({ path: `.e2e/${name}.png` })
}
