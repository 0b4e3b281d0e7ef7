// `npm test`: type-check, lint, unit tests and browser tests, closed by one line that
// counts every test run. Each check that is not a test runner counts as one test.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium, ensureDependencies, run } from './setup.mjs'

const tally = { passed: 0, failed: 0 }

function check(name, command, args) {
  console.log(`\n── ${name}`)
  const ok = run(command, args) === 0
  tally[ok ? 'passed' : 'failed']++
  if (!ok) console.log(`${name} failed`)
}

function vitest(name, args) {
  console.log(`\n── ${name}`)
  const report = `.tmp/${name}.json`
  rmSync(report, { force: true })
  const status = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${report}`])
  if (!existsSync(report)) {
    tally.failed++
    console.log(`${name} did not run (exit ${status})`)
    return
  }
  const result = JSON.parse(readFileSync(report, 'utf8'))
  tally.passed += result.numPassedTests
  tally.failed += result.numFailedTests
  // a suite that fails to load has no tests but still fails
  if (status !== 0 && result.numFailedTests === 0) tally.failed++
}

try {
  ensureDependencies()
  process.env.CHROME_PATH = ensureChromium()
  mkdirSync('.tmp', { recursive: true })
  check('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  check('typecheck (tools)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
  check('lint', 'npx', ['eslint', '.'])
  check('first-screen size', 'node', ['scripts/firstScreenSize.mjs'])
  vitest('unit', [])
  vitest('e2e', ['-c', 'e2e/vitest.config.ts'])
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure)
  tally.failed++
}

console.log(`\n${tally.passed} passed, ${tally.failed} failed`)
process.exit(tally.failed === 0 ? 0 : 1)
