import { writeFileSync } from 'node:fs'
import type { Reporter, SerializedError, TestCase, TestModule, TestSuite } from 'vitest/node'

// Counts every test for the closing line of `npm test`. A test skipped on purpose (skip, todo)
// counts in neither number; one skipped because a hook or its file failed counts as failed, and
// so does a file that failed to load, a failing hook that no test carries, or an error outside
// every test.

const onPurpose = (test: TestCase) => test.options.mode === 'skip' || test.options.mode === 'todo'
const failed = (test: TestCase) => test.result().state !== 'passed' && !onPurpose(test)

export default class TallyReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): void {
    const tally = { passed: 0, failed: 0 }
    for (const module of modules) {
      for (const test of module.children.allTests()) {
        if (test.result().state === 'passed') tally.passed++
        else if (failed(test)) tally.failed++
      }
      const groups: (TestModule | TestSuite)[] = [module, ...module.children.allSuites()]
      for (const group of groups) {
        if (group.state() === 'failed' && ![...group.children.allTests()].some(failed)) tally.failed++
      }
    }
    if (unhandledErrors.length > 0) tally.failed++
    const output = process.env.TALLY_OUTPUT
    if (output !== undefined) writeFileSync(output, JSON.stringify(tally))
  }
}
