import type { Locator } from 'playwright-core'
import { expect } from 'vitest'

/** waits until `locator` has stopped moving (two reads in a row give one box), as a finger aims */
export async function untilStill(locator: Locator): Promise<void> {
  let last = ''
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox())
        const still = now === last && now !== 'null'
        last = now
        return still
      },
      { message: 'the element never came to rest' },
    )
    .toBe(true)
}
