/*
 * Causes an uncaught error and an unhandled rejection on a second page of the phone's context,
 * then polls takePageErrors until the text arrives.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { takePageErrors } from './support/pageErrors'
import { openPhone, type Phone } from './support/phone'

describe('the page-error guard of every browser test', () => {
  let phone: Phone
  beforeEach(async () => {
    phone = await openPhone()
  })
  afterEach(() => phone.close())

  it.each([
    ['an uncaught error', 'setTimeout(() => { throw new Error("thrown on purpose") })', 'thrown on purpose'],
    [
      'an unhandled rejection',
      'void Promise.reject(new Error("rejected on purpose"))',
      'rejected on purpose',
    ],
  ])('sees %s on a page the test opened itself', async (_kind, code, text) => {
    const page = await phone.context.newPage()
    await page.goto(`${inject('appUrl')}assets/image/no_avatar.png`)
    // The error is thrown from a timer and the rejection is discarded with `void`, so evaluate
    // itself succeeds and both stay uncaught in the page.
    await page.evaluate(code)
    await expect
      .poll(() => takePageErrors().join('\n'), { message: 'the page error never reached the guard' })
      .toContain(text)
  })
})
