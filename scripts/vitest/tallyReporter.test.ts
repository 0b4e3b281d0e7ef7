/*
 * Runs vitest inside a test: it writes small test files to a temporary folder, starts a separate
 * vitest process there with the tally reporter, and compares the JSON the reporter leaves behind.
 * The failures are deliberate and stay in that inner process, so they do not fail the outer run.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * File name to source text. The import in the second file has no target, so that file fails before
 * any test is collected.
 */
const files = {
  'hooks.test.ts': `
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
describe('signs in first', () => {
  beforeAll(() => { throw new Error('sign-in failed') })
  it('one', () => {})
  it('two', () => {})
})
describe('plain', () => {
  it('passes', () => {})
  it.skip('skipped on purpose', () => {})
  it.todo('still to write')
  it('fails', () => expect(1).toBe(2))
})
describe('cleans up last', () => {
  afterAll(() => { throw new Error('clean-up failed') })
  it('passes too', () => {})
})
`,
  'broken.test.ts': `import './missing-module'\n`,
}

describe('the closing tally of a test run', () => {
  let folder: string
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'lumitide-tally-'))
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text)
  })
  afterAll(() => rmSync(folder, { recursive: true, force: true }))

  it('counts tests a failing hook skipped, a file that cannot load and a failing clean-up as failed', () => {
    const output = path.join(folder, 'tally.json')
    // Made absolute because the inner run has the temporary folder as its root.
    const reporter = path.resolve('scripts/vitest/tallyReporter.ts')
    // TALLY_OUTPUT is overridden after the spread, or the inner run could write over the report of
    // the run this test belongs to.
    const run = spawnSync(
      'npx',
      ['vitest', 'run', '--root', folder, '--reporter=dot', `--reporter=${reporter}`],
      {
        env: { ...process.env, TALLY_OUTPUT: output },
        encoding: 'utf8',
      },
    )
    // The inner run must fail; its stderr serves as the assertion message if it does not.
    expect(run.status, run.stderr).not.toBe(0)
    // passed: "passes", "passes too"; failed: "one", "two", "fails", the broken file, the clean-up
    expect(JSON.parse(readFileSync(output, 'utf8'))).toEqual({ passed: 2, failed: 5 })
  })
})
