// `npm run bench:feed`: the home feed in Chromium at a phone viewport with the CPU slowed four
// times, flung through 300 and 3 000 works with the virtual grid of the production build and
// through 300 with every cell built (a switch of the development build). In the same run and under the same slowdown it
// measures a floor: a plain page without the app that shows the same first image and scrolls
// as many fixed-size boxes holding the same images. Each figure is printed beside the floor's
// and as a ratio to it, since absolute times on a shared machine move with its load; frame
// intervals also in frames at the display's rate (16.7 ms), the bound now that the floor page,
// which keeps every box, scrolls slower than the app. The app's first cell is also told in
// steps: the first page's reply in, its first image asked for, in, and painted.
// Not a test: it prints.
//
//   npm run bench:feed -- --against <checkout>   also measures another checkout of the app
//                                                (e.g. the commit before a change), in turn
//   npm run bench:feed -- --trace <file.json>    writes a Chromium trace of a stretch of the
//                                                virtual grid's scroll
//   npm run bench:feed -- --trace-start <file.json>
//                                                writes a Chromium trace of the start, from the
//                                                navigation to the first cell painted
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { launchPhone } from '../../e2e/support/phoneWindow'
import { findFreePortRange } from '../../server/freePortRange'
import { hostCount } from '../../server/ports'
import { startStandIn } from '../../server/standIn'
import { floorPage } from './floorPage'
import { startRankingRelay } from './rankingRelay'

const checkpoints = [300, 3000] as const
// 2 400 px a second, whatever the frame rate: a brisk, steady fling, as a thumb gives it
const pixelsPerSecond = 2400
const framesPerChunk = 60
/** a run that has not scrolled through every checkpoint by then reports how far it got */
const budgetMs = 4 * 60_000
const appScroll = '[data-model="home"] [data-testid="pic-scroll"]'
const appCell = '[data-testid="image-cell"]'
// the timeline with the script's own samples, to see which functions take the frame time
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
]

interface Segment {
  works: number
  frameGaps: number[]
  longTasks: number
}

/**
 * Where the time up to the first cell went, from the page's resource timing (ms from the
 * navigation): the first feed page's reply in, the first thumbnail asked for and in (when the
 * page fetched it itself, not a worker). The floor page has no reply.
 */
interface FirstCellStretch {
  replyIn?: number
  imageAsked?: number
  imageIn?: number
}

interface FeedFigures {
  firstCellMs: number
  stretch: FirstCellStretch
  segments: Segment[]
  /** the works scrolled through when the budget ran out */
  stoppedAt?: number
}

interface Chunk {
  gaps: number[]
  passed: number
}

interface Subject {
  scroll: string
  cell: string
}

// Page scripts go in as text: the functions tsx compiles would call its own helpers, which
// the page lacks.

// runs before the page: counts long tasks and tells the frame that first shows the first
// cell's image, decoded and drawn, with the resource timing of the stretch before it
const probe = (subject: Subject) => `
window.feedBench = { longTasks: 0, images: [] }
new PerformanceObserver((list) => { window.feedBench.longTasks += list.getEntries().length })
  .observe({ type: 'longtask', buffered: true })
const look = (time) => {
  const image = document.querySelector('${subject.cell} img')
  if (image === null || !image.complete || image.naturalWidth === 0) requestAnimationFrame(look)
  else {
    const resources = performance.getEntriesByType('resource')
    const reply = resources.find((entry) => new URL(entry.name).pathname === '/ranks')
    const thumbnail = resources.find((entry) => new URL(entry.name).pathname.startsWith('/img/medium/'))
    window.feedBenchFirstCell(time, {
      replyIn: reply?.responseEnd,
      imageAsked: thumbnail?.startTime,
      imageIn: thumbnail?.responseEnd,
    })
  }
}
requestAnimationFrame(look)
`

/**
 * The first cell's time as the page tells it. Waiting by polling the page would run the
 * driver's own script in it (some 40 ms at this slowdown) in the middle of the start it measures.
 */
async function firstCellTold(
  page: Page,
): Promise<{ firstCell: Promise<Pick<FeedFigures, 'firstCellMs' | 'stretch'>> }> {
  let told: (figures: Pick<FeedFigures, 'firstCellMs' | 'stretch'>) => void = () => undefined
  const firstCell = new Promise<Pick<FeedFigures, 'firstCellMs' | 'stretch'>>((resolve, reject) => {
    told = resolve
    setTimeout(() => reject(new Error('no first cell within a minute')), 60_000).unref()
  })
  // a start that fails before the first cell is reported by whoever waits, or by no one
  firstCell.catch(() => undefined)
  await page.exposeFunction('feedBenchFirstCell', (firstCellMs: number, stretch: FirstCellStretch) =>
    told({ firstCellMs, stretch }),
  )
  // wrapped, since an async function would hand back the time itself, once the page told it
  return { firstCell }
}

// scrolls as a steady fling would, by the time since the last frame, timing the frames; the
// works scrolled through are those up to the cell near the screen's bottom
const scrollFrames = (subject: Subject) => `new Promise((resolve) => {
  const passedWorks = (view) => {
    const box = view.getBoundingClientRect()
    for (const x of [box.width / 4, (box.width * 3) / 4]) {
      const cell = document.elementFromPoint(x, box.bottom - 100)?.closest('${subject.cell}')
      if (cell) return Number(cell.dataset.index) + 1
    }
    return 0
  }
  const view = document.querySelector('${subject.scroll}')
  const gaps = []
  let last
  const frame = (time) => {
    if (last !== undefined) {
      gaps.push(time - last)
      view.scrollTop += ((time - last) * ${pixelsPerSecond}) / 1000
    }
    last = time
    if (gaps.length < ${framesPerChunk}) requestAnimationFrame(frame)
    else resolve({ gaps, passed: passedWorks(view) })
  }
  requestAnimationFrame(frame)
})`

async function scrollThrough(
  page: Page,
  subject: Subject,
  targets: readonly number[],
  trace?: string,
): Promise<Pick<FeedFigures, 'segments' | 'stoppedAt'>> {
  const segments: Segment[] = []
  const frameGaps: number[] = []
  let passed = 0
  let stalledChunks = 0
  let stoppedAt: number | undefined
  let tracing = false
  const deadline = Date.now() + budgetMs
  for (const target of targets) {
    while (passed < target && stoppedAt === undefined) {
      // a stretch of the scroll past the first screens, once the grid has had to drop cells
      if (trace !== undefined && !tracing && passed >= 200) {
        await page.context().browser()!.startTracing(page, { path: trace, screenshots: false, categories })
        tracing = true
      }
      const chunk = (await page.evaluate(scrollFrames(subject))) as Chunk
      if (tracing && passed >= 500) {
        await page.context().browser()!.stopTracing()
        tracing = false
        trace = undefined
      }
      frameGaps.push(...chunk.gaps)
      stalledChunks = chunk.passed <= passed ? stalledChunks + 1 : 0
      if (stalledChunks > 40) throw new Error(`the feed ended after ${passed} works`)
      passed = Math.max(passed, chunk.passed)
      process.stderr.write(`\r  ${passed} works scrolled through, ${frameGaps.length} frames   `)
      if (Date.now() > deadline) stoppedAt = passed
    }
    const longTasks = (await page.evaluate('window.feedBench.longTasks')) as number
    segments.push({ works: passed, frameGaps: [...frameGaps], longTasks })
    if (stoppedAt !== undefined) break
  }
  if (tracing) await page.context().browser()!.stopTracing()
  process.stderr.write('\n')
  return { segments, stoppedAt }
}

interface Traces {
  /** the scroll's stretch from about 200 to 500 works */
  scroll?: string
  /** the start, up to the first cell painted */
  start?: string
}

async function measure(
  address: string,
  subject: Subject,
  targets: readonly number[],
  onPage?: (page: Page) => void,
  traces: Traces = {},
): Promise<FeedFigures> {
  const phone = await launchPhone()
  try {
    const { page } = phone
    onPage?.(page)
    const session = await phone.context.newCDPSession(page)
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const { firstCell } = await firstCellTold(page)
    await page.addInitScript(probe(subject))
    const browser = page.context().browser()!
    if (traces.start !== undefined)
      await browser.startTracing(page, { path: traces.start, screenshots: false, categories })
    await page.goto(address)
    const firstCellFigures = await firstCell
    if (traces.start !== undefined) await browser.stopTracing()
    // long tasks count from the first screen on
    await page.evaluate('window.feedBench.longTasks = 0')
    return { ...firstCellFigures, ...(await scrollThrough(page, subject, targets, traces.scroll)) }
  } finally {
    await phone.close()
  }
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}

/** one frame at the display's rate, which bounds a frame interval now that the floor does not */
const oneFrameMs = 1000 / 60

function row(label: string, value: number, floor: number, unit = ' ms'): string {
  const shown = (figure: number) => (unit === '' ? String(figure) : `${figure.toFixed(1)}${unit}`)
  const ratio = floor === 0 ? (value === 0 ? '—' : '∞') : `${(value / floor).toFixed(2)}×`
  return `  ${label.padEnd(22)} ${shown(value).padStart(10)}   floor ${shown(floor).padStart(10)}   ${ratio.padStart(6)}`
}

/** a frame interval beside the floor's, and both as frames at the display's rate */
function frameRow(label: string, value: number, floor: number): string {
  const frames = (figure: number) => `${(figure / oneFrameMs).toFixed(2)} frames`
  return `${row(label, value, floor)}   ${frames(value)} (floor ${frames(floor)})`
}

function report(title: string, figures: FeedFigures, floor: FeedFigures): void {
  console.log(`\n${title}`)
  console.log(row('first cell painted', figures.firstCellMs, floor.firstCellMs))
  const { replyIn, imageAsked, imageIn } = figures.stretch
  if (replyIn !== undefined) {
    const at = (ms: number) => `${ms.toFixed(0)} ms`
    const image =
      imageAsked !== undefined && imageIn !== undefined
        ? `; its first image asked +${at(imageAsked - replyIn)}, in +${at(imageIn - imageAsked)}, painted +${at(figures.firstCellMs - imageIn)}`
        : ''
    console.log(
      `    first page's reply in at ${at(replyIn)}, first cell painted +${at(figures.firstCellMs - replyIn)}${image}`,
    )
  }
  figures.segments.forEach((segment, index) => {
    const base = floor.segments[index]
    const gaps = [...segment.frameGaps].sort((a, b) => a - b)
    const floorGaps = [...base.frameGaps].sort((a, b) => a - b)
    console.log(`  through ${segment.works} works (floor ${base.works}), ${gaps.length} frames`)
    for (const [name, share] of [
      ['p50', 0.5],
      ['p95', 0.95],
      ['p99', 0.99],
    ] as const) {
      console.log(frameRow(`  frame interval ${name}`, percentile(gaps, share), percentile(floorGaps, share)))
    }
    console.log(row('  long tasks', segment.longTasks, base.longTasks, ''))
  })
  if (figures.stoppedAt !== undefined)
    console.log(`  stopped by the time budget at ${figures.stoppedAt} works`)
}

async function previewOf(
  root: string,
  port: number,
  mode: 'production' | 'development',
  floorHtml: () => string,
): Promise<PreviewServer> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'lumitide-bench-feed-'))
  await build({ root, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: 'localhost' },
    plugins: [
      {
        name: 'feed-floor',
        configurePreviewServer(previewServer) {
          previewServer.middlewares.use('/floor.html', (_request, response) => {
            response.setHeader('content-type', 'text/html; charset=utf-8')
            response.end(floorHtml())
          })
        },
      },
    ],
  })
  const close = server.close.bind(server)
  return Object.assign(server, {
    close: async () => {
      await close()
      rmSync(outDir, { recursive: true, force: true })
    },
  })
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at === -1 ? undefined : process.argv[at + 1]
}

const against = option('--against')
const trace = option('--trace')
const traceStart = option('--trace-start')
const apps = [{ name: 'this checkout', root: process.cwd() }]
if (against !== undefined) apps.push({ name: path.resolve(against), root: path.resolve(against) })

// each app is served twice: as users get it, and as a development build with the cells switch
const basePort = await findFreePortRange(hostCount + 1 + 2 * apps.length)
const appPort = (index: number, mode: 'production' | 'development') =>
  basePort + hostCount + 1 + 2 * index + (mode === 'production' ? 0 : 1)
const standIn = await startStandIn({ basePort })
const relay = await startRankingRelay(standIn.urls.api, basePort + hostCount)
process.env.VITE_STANDIN_PORT = String(basePort)
process.env.VITE_API_BASE_URL = relay.url
const started = Date.now()
// the images the app asked for, in order: the floor shows the same ones
const images: string[] = []
const noteImages = (page: Page) =>
  page.on('request', (request) => {
    const address = request.url()
    if (/\/img\/medium\//.test(address) && !images.includes(address)) images.push(address)
  })
const servers: PreviewServer[] = []
try {
  for (const [index, app] of apps.entries())
    for (const mode of ['production', 'development'] as const)
      servers.push(
        await previewOf(app.root, appPort(index, mode), mode, () =>
          floorPage(images, checkpoints.at(-1)! + 60),
        ),
      )
  console.log(
    `Home ranking feed, 360 x 640 phone, CPU slowed 4 times, signed out, flung at ${pixelsPerSecond} px/s`,
  )
  for (const [index, app] of apps.entries()) {
    const address = `http://localhost:${appPort(index, 'production')}/`
    if (apps.length > 1) console.log(`\n=== ${app.name}`)
    images.length = 0
    const virtual = await measure(
      address,
      { scroll: appScroll, cell: appCell },
      checkpoints,
      noteImages,
      index === 0 ? { scroll: trace, start: traceStart } : {},
    )
    const everyCell = await measure(
      `http://localhost:${appPort(index, 'development')}/?allCells`,
      { scroll: appScroll, cell: appCell },
      checkpoints.slice(0, 1),
    )
    const floor = await measure(`${address}floor.html`, { scroll: '.floor', cell: '.floor-box' }, checkpoints)
    report('Virtual grid', virtual, floor)
    report('Every cell built (?allCells)', everyCell, floor)
  }
  if (trace !== undefined)
    console.log(`\ntrace of the virtual grid's scroll from about 200 to 500 works: ${trace}`)
  if (traceStart !== undefined)
    console.log(`\ntrace of the start up to the first cell painted: ${traceStart}`)
  console.log(`\nthe whole run took ${((Date.now() - started) / 60_000).toFixed(1)} min`)
} finally {
  for (const server of servers) await server.close()
  await relay.close()
  await standIn.close()
}
