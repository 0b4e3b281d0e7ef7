/*
 * Runs the project's own lint configuration over short snippets and checks which of them it
 * refuses. Each case pairs a path with a line of test code, since the path decides which
 * configuration blocks ESLint applies. The messages of one rule, no-restricted-syntax, are
 * counted.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// A focused test leaves the rest of its file unrun, so lint refuses one in any test file.
const eslint = new ESLint()

/**
 * lintText takes the code from memory, so the path need not exist on disk. Messages of other rules
 * are dropped, so an unrelated complaint about a snippet does not count as a refusal.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { describe, it, test } from 'vitest'\n${code}\n`, {
    filePath: file,
  })
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

describe('lint of the test files', () => {
  it.each([
    ['src/feature.test.ts', "it.only('one', () => {})"],
    ['src/feature.test.ts', "describe.only('group', () => {})"],
    ['server/routes/route.test.ts', "test.only('one', () => {})"],
    ['e2e/journey.e2e.ts', "it.concurrent.only('one', () => {})"],
    ['e2e/journey.e2e.ts', "it.only.each([1])('case %s', () => {})"],
  ])('refuses a focused test in %s: %s', async (file, code) => {
    expect(await refusals(file, code)).toHaveLength(1)
  })

  it('lets plain and skipped tests be', async () => {
    expect(await refusals('src/feature.test.ts', "it('one', () => {})\nit.skip('two', () => {})")).toEqual([])
  })
})
