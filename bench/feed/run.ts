// `npm run bench:feed`: the home feed in Chromium at a phone viewport with the CPU slowed four
// times, scrolled through 3 000 works, once with the virtual grid and once with every cell
// built (a development-build switch). Not a test: it prints.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { build, preview } from 'vite'
import { openPhone } from '../../e2e/support/phone'
import { findFreePortRange } from '../../server/freePortRange'
import { hostCount } from '../../server/ports'
import { startStandIn } from '../../server/standIn'
import { startRankingRelay } from './rankingRelay'

const checkpoints = [300, 3000] as const
// 2 400 px a second: a brisk, steady fling
const pixelsPerFrame = 40
const framesPerChunk = 60
/** a run that has not scrolled through every checkpoint by then reports how far it got */
const budgetMs = 15 * 60_000
const scrollView = '[data-model="home"] [data-testid="pic-scroll"]'

interface Snapshot {
  works: number
  domNodes: number
  heapMb: number
}

interface FeedFigures {
  firstCellMs: number
  frameGaps: number[]
  longTasks: number
  snapshots: Snapshot[]
  /** set when the budget ran out: the works scrolled through by then */
  stoppedAt?: number
}

interface Chunk {
  gaps: number[]
  passed: number
}

// Page scripts go in as text: the functions tsx compiles would call its own helpers, which
// the page lacks.

// runs before the app: counts long tasks and notes the frame that first shows a cell
const probe = `
window.feedBench = { longTasks: 0, firstCellMs: undefined }
new PerformanceObserver((list) => { window.feedBench.longTasks += list.getEntries().length })
  .observe({ type: 'longtask', buffered: true })
const look = (time) => {
  if (document.querySelector('[data-testid="image-cell"]') === null) requestAnimationFrame(look)
  else window.feedBench.firstCellMs = time
}
requestAnimationFrame(look)
`

// scrolls the home feed a little every frame, as a steady fling would, timing the frames; the
// works scrolled through are those up to the cell near the screen's bottom, above the nav bar
const scrollFrames = `new Promise((resolve) => {
  const passedWorks = (view) => {
    const box = view.getBoundingClientRect()
    for (const x of [box.width / 4, (box.width * 3) / 4]) {
      const cell = document.elementFromPoint(x, box.bottom - 100)?.closest('[data-testid="image-cell"]')
      if (cell) return Number(cell.dataset.index) + 1
    }
    return 0
  }
  const view = document.querySelector('${scrollView}')
  const gaps = []
  let last
  const frame = (time) => {
    if (last !== undefined) gaps.push(time - last)
    last = time
    view.scrollTop += ${pixelsPerFrame}
    if (gaps.length < ${framesPerChunk}) requestAnimationFrame(frame)
    else resolve({ gaps, passed: passedWorks(view) })
  }
  requestAnimationFrame(frame)
})`

async function snapshot(page: Page, session: CDPSession, works: number): Promise<Snapshot> {
  await session.send('HeapProfiler.collectGarbage')
  const heap = await session.send('Runtime.getHeapUsage')
  const domNodes = (await page.evaluate("document.getElementsByTagName('*').length")) as number
  return { works, domNodes, heapMb: heap.usedSize / 1e6 }
}

async function measureFeed(address: string): Promise<FeedFigures> {
  const phone = await openPhone()
  try {
    const { page } = phone
    const session = await phone.context.newCDPSession(page)
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(probe)
    await page.goto(address)
    await page.waitForFunction('window.feedBench.firstCellMs !== undefined', undefined, { timeout: 60_000 })
    const firstCellMs = (await page.evaluate('window.feedBench.firstCellMs')) as number
    await page.evaluate('window.feedBench.longTasks = 0')

    const frameGaps: number[] = []
    const snapshots: Snapshot[] = []
    let passed = 0
    let stalledChunks = 0
    const deadline = Date.now() + budgetMs
    let stoppedAt: number | undefined
    for (const target of checkpoints) {
      while (passed < target && stoppedAt === undefined) {
        const chunk = (await page.evaluate(scrollFrames)) as Chunk
        frameGaps.push(...chunk.gaps)
        stalledChunks = chunk.passed <= passed ? stalledChunks + 1 : 0
        if (stalledChunks > 40) throw new Error(`the feed ended after ${passed} works`)
        passed = Math.max(passed, chunk.passed)
        process.stderr.write(`\r  ${passed} works scrolled through, ${frameGaps.length} frames`)
        if (Date.now() > deadline) stoppedAt = passed
      }
      process.stderr.write('\n')
      snapshots.push(await snapshot(page, session, passed))
      if (stoppedAt !== undefined) break
    }
    const longTasks = (await page.evaluate('window.feedBench.longTasks')) as number
    return { firstCellMs, frameGaps, longTasks, snapshots, stoppedAt }
  } finally {
    await phone.close()
  }
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}

function report(title: string, figures: FeedFigures): void {
  const gaps = [...figures.frameGaps].sort((a, b) => a - b)
  const ms = (value: number) => `${value.toFixed(1)} ms`
  console.log(`\n${title}`)
  console.log(`  first cell painted      ${ms(figures.firstCellMs)} after navigation`)
  console.log(
    `  frame interval          p50 ${ms(percentile(gaps, 0.5))}, p95 ${ms(percentile(gaps, 0.95))}, ` +
      `p99 ${ms(percentile(gaps, 0.99))} over ${gaps.length} frames (aim: p95 within 16.7 ms)`,
  )
  console.log(`  long tasks              ${figures.longTasks}`)
  for (const { works, domNodes, heapMb } of figures.snapshots) {
    console.log(
      `  at ${String(works).padStart(5)} works         ${domNodes} DOM nodes, JS heap ${heapMb.toFixed(1)} MB`,
    )
  }
}

const basePort = await findFreePortRange(hostCount + 2)
const outDir = mkdtempSync(path.join(tmpdir(), 'lumitide-bench-feed-'))
const standIn = await startStandIn({ basePort })
const relay = await startRankingRelay(standIn.urls.api, basePort + hostCount + 1)
process.env.VITE_STANDIN_PORT = String(basePort)
process.env.VITE_API_BASE_URL = relay.url
try {
  await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: basePort + hostCount, strictPort: true, host: 'localhost' },
  })
  try {
    const app = `http://localhost:${basePort + hostCount}/`
    console.log('Home ranking feed, 360 x 640 phone, CPU slowed 4 times, signed out')
    report('Virtual grid', await measureFeed(app))
    report('Every cell built (?allCells)', await measureFeed(`${app}?allCells`))
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  }
} finally {
  await relay.close()
  await standIn.close()
  rmSync(outDir, { recursive: true, force: true })
}
