// `npm test`: type-check, lint, unit tests and browser tests, closed by one line that
// counts every test run. Each check that is not a test runner counts as one test. Every
// stage runs whatever became of the ones before it.
import { randomInt } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium, ensureDependencies, run } from './setup.mjs'

const tally = { passed: 0, failed: 0 }

function fail(name, reason) {
  tally.failed++
  console.log(`${name} failed: ${reason}`)
}

function stage(name, body) {
  console.log(`\n── ${name}`)
  try {
    body()
  } catch (failure) {
    fail(name, failure instanceof Error ? failure.message : String(failure))
  }
}

function check(name, command, args) {
  stage(name, () => {
    const status = run(command, args)
    if (status === 0) tally.passed++
    else fail(name, `exit ${status}`)
  })
}

function readTally(report) {
  const counts = JSON.parse(readFileSync(report, 'utf8'))
  if (!Number.isInteger(counts.passed) || !Number.isInteger(counts.failed))
    throw new Error(`${report} holds no counts`)
  return counts
}

function vitest(name, args, prepare = () => {}) {
  stage(name, () => {
    prepare()
    const report = `.tmp/${name}.json`
    rmSync(report, { force: true })
    const env = { ...process.env, TALLY_OUTPUT: report }
    const reporters = ['--reporter=default', '--reporter=./scripts/vitest/tallyReporter.ts']
    const status = run('npx', ['vitest', 'run', ...args, ...reporters], { env })
    if (!existsSync(report)) throw new Error(`did not run (exit ${status})`)
    const counts = readTally(report)
    tally.passed += counts.passed
    tally.failed += counts.failed
    // a run that fails without a failing test still fails
    if (status !== 0 && counts.failed === 0) fail(name, `exit ${status}`)
  })
}

stage('dependencies', ensureDependencies)
mkdirSync('.tmp', { recursive: true })
check('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
check('typecheck (tools)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])
check('first-screen size', 'node', ['scripts/firstScreenSize.mjs'])
// the unit tests run in an order of their own each time, so that one leaning on another shows;
// TEST_SEED repeats an order
const seed = process.env.TEST_SEED ?? String(randomInt(1, 1_000_000))
vitest('unit', ['--sequence.shuffle.files', '--sequence.shuffle.tests', `--sequence.seed=${seed}`], () =>
  console.log(`unit tests shuffled with seed ${seed} (TEST_SEED=${seed} npm test repeats the order)`),
)
vitest('e2e', ['-c', 'e2e/vitest.config.ts'], () => (process.env.CHROME_PATH = ensureChromium()))

console.log(`\n${tally.passed} passed, ${tally.failed} failed`)
process.exit(tally.failed === 0 ? 0 : 1)
