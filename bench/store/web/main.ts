// The Chromium half of the store benchmark: the store on the origin-private file system,
// and idb-keyval doing the same puts and gets.
import { get, set } from 'idb-keyval'
import { OpfsStoreFolder } from '../../../src/platform/files/OpfsStoreFolder'
import { Store } from '../../../src/store/Store'
import { operations, runScenario, type ScenarioResult, type Timing } from '../scenario'

export interface BrowserResult extends ScenarioResult {
  boxGet: Timing
  idbSet: Timing
  idbGet: Timing
}

/**
 * Awaits whatever run returns, so the operations go one at a time. No bytes are counted here,
 * hence the zero.
 */
async function time(run: (i: number) => unknown): Promise<Timing> {
  const start = performance.now()
  for (let i = 0; i < operations; i++) await run(i)
  return { ms: performance.now() - start, count: operations, bytes: 0 }
}

async function runBench(): Promise<BrowserResult> {
  const result = await runScenario(new OpfsStoreFolder())
  const text = 'x'.repeat(100)
  const store = new Store()
  store.init(new OpfsStoreFolder())
  const box = await store.openBox('gets')
  // Fills the box before the clock starts, so the timing below holds reads alone.
  for (let i = 0; i < operations; i++) await box.put(`p${i}`, text)
  const start = performance.now()
  // A plain loop instead of time(), whose await would add a microtask turn to each get.
  for (let i = 0; i < operations; i++) box.get(`p${i}`)
  const boxGet = { ms: performance.now() - start, count: operations, bytes: 0 }
  const idbSet = await time((i) => set(`p${i}`, text))
  // Reads the keys the sets above have just stored, so it has to come second.
  const idbGet = await time((i) => get(`p${i}`))
  return { ...result, boxGet, idbSet, idbGet }
}

// Module names are not global; the Node side waits for this property and calls it through
// page.evaluate.
Object.assign(window, { runBench })
