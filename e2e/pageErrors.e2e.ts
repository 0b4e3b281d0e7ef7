import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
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

// Browser test files of a run of their own, whose pages throw in the test, in a hook after each
// test and in the file's last hook: each such file fails, and a quiet one passes.
const phoneModule = path.resolve('e2e/support/phone.ts')
const fixture = (throwsIn: 'test' | 'afterEach' | 'afterAll' | 'nowhere') => `
import { afterAll, afterEach, beforeAll, it } from 'vitest'
import { openPhone, type Phone } from ${JSON.stringify(phoneModule)}
let phone: Phone
const throwOnPage = () =>
  Promise.all([
    phone.page.waitForEvent('pageerror'),
    phone.page.evaluate('setTimeout(() => { throw new Error("thrown on purpose") })'),
  ])
beforeAll(async () => { phone = await openPhone() })
afterEach(async () => { if (${JSON.stringify(throwsIn)} === 'afterEach') await throwOnPage() })
afterAll(async () => {
  if (${JSON.stringify(throwsIn)} === 'afterAll') await throwOnPage()
  await phone.close()
})
it('looks at a page', async () => {
  if (${JSON.stringify(throwsIn)} === 'test') await throwOnPage()
})
`

describe('a run whose pages throw', () => {
  let folder: string
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'lumitide-page-errors-'))
  })
  afterEach(() => rmSync(folder, { recursive: true, force: true }))

  it('fails each file whose page threw, in a test or in any hook after it', () => {
    for (const throwsIn of ['test', 'afterEach', 'afterAll', 'nowhere'] as const)
      writeFileSync(path.join(folder, `${throwsIn}.test.ts`), fixture(throwsIn))
    const output = path.join(folder, 'tally.json')
    const run = spawnSync(
      'npx',
      [
        'vitest',
        'run',
        '--root',
        folder,
        '--reporter=dot',
        `--reporter=${path.resolve('scripts/vitest/tallyReporter.ts')}`,
      ],
      { env: { ...process.env, TALLY_OUTPUT: output }, encoding: 'utf8' },
    )
    expect(run.status, run.stdout + run.stderr).not.toBe(0)
    // passed: the quiet file's test and the one of the file that throws after all its tests;
    // failed: the tests that threw or whose clean-up threw, and the file whose last hook threw
    expect(JSON.parse(readFileSync(output, 'utf8')), run.stdout).toEqual({ passed: 2, failed: 3 })
  })
})
