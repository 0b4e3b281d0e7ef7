// `npm run bench:store`: the store's figures in Node and in Chromium. Not a test: it prints.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { NodeStoreFolder } from '../../src/platform/files/NodeStoreFolder'
import { frameCount, runScenario, type ScenarioResult, type Timing } from './scenario'
import type { BrowserResult } from './web/main'

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * Megabytes are decimal: 12 000 000 bytes in 60 ms give 12 / 0.06, printed as 200.0 MB/s.
 */
function megabytesPerSecond(timing: Timing): string {
  return `${(timing.bytes / 1e6 / (timing.ms / 1000)).toFixed(1)} MB/s`
}

/**
 * 5 000 operations in 250 ms give 5 000 / 0.25, printed as 20,000 ops/s.
 */
function opsPerSecond(timing: Timing): string {
  return `${Math.round(timing.count / (timing.ms / 1000)).toLocaleString('en')} ops/s`
}

function line(label: string, timing: Timing, figures: string): void {
  console.log(`  ${label.padEnd(30)} ${timing.ms.toFixed(1).padStart(9)} ms   ${figures}`)
}

function report(title: string, result: ScenarioResult): void {
  console.log(
    `\n${title}: a box of ${frameCount.toLocaleString('en')} frames, ${(result.fileBytes / 1e6).toFixed(1)} MB`,
  )
  line('open', result.open, megabytesPerSecond(result.open))
  line('CRC-32 pass alone', result.crc, megabytesPerSecond(result.crc))
  // Both timings cover the same bytes, so dividing the times compares the work directly: 90 ms
  // against 60 ms prints 1.50.
  console.log(`  open / CRC-32: ${(result.open.ms / result.crc.ms).toFixed(2)} (aim: at most 2)`)
  line('then values (builds all)', result.values, opsPerSecond(result.values))
  for (const [label, timing] of [
    ['put (awaited each)', result.put],
    ['add (awaited each)', result.add],
    ['delete (awaited each)', result.delete],
  ] as const) {
    line(
      `${timing.count} × ${label}`,
      timing,
      `${opsPerSecond(timing)}, ${megabytesPerSecond(timing)} written`,
    )
  }
  line('compaction', result.compaction, `${megabytesPerSecond(result.compaction)} copied`)
}

async function inNode(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumitide-bench-'))
  try {
    report('Node', await runScenario(new NodeStoreFolder(dir)))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * The trim drops the newline that `which` ends its output with, which would otherwise become part
 * of the path. Without CHROME_PATH and without chromium on the path, the call throws and the
 * Chromium half fails.
 */
function chromiumPath(): string {
  return process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

async function inChromium(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'lumitide-bench-web-'))
  // a profile on disk, as a user's is: a fresh context keeps its files in memory, and slowly
  const profile = mkdtempSync(path.join(tmpdir(), 'lumitide-bench-profile-'))
  const root = path.join(here, 'web')
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
  // Port 0 leaves the choice of a free port to the system, so the address is known only once the
  // server listens and is read from it below.
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: 'localhost', port: 0 },
  })
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  try {
    const page = await browser.newPage()
    const url = server.resolvedUrls?.local[0]
    if (url === undefined) throw new Error('the preview server gave no address')
    await page.goto(url)
    // The page's script sets this global itself; calling it before it exists would throw.
    await page.waitForFunction(() => 'runBench' in window)
    // The evaluation waits for the promise the page returns, and the result crosses over as plain
    // serialised data.
    const result = await page.evaluate(() =>
      (window as unknown as { runBench: () => Promise<BrowserResult> }).runBench(),
    )
    report('Chromium (origin-private file system)', result)
    line(`${result.boxGet.count} × get`, result.boxGet, opsPerSecond(result.boxGet))
    line(`${result.idbSet.count} × idb-keyval set`, result.idbSet, opsPerSecond(result.idbSet))
    line(`${result.idbGet.count} × idb-keyval get`, result.idbGet, opsPerSecond(result.idbGet))
    // Speed is the inverse of time, so the other store's time goes on top: 400 ms for its sets
    // against 200 ms for the puts prints 2.00, puts being twice as fast. This holds as long as
    // both timings cover the same number of operations.
    console.log(
      `  put speed / idb-keyval set speed: ${(result.idbSet.ms / result.put.ms).toFixed(2)} (aim: at least 1)`,
    )
    console.log(`  get speed / idb-keyval get speed: ${(result.idbGet.ms / result.boxGet.ms).toFixed(0)}`)
  } finally {
    // The browser goes first: the server's close calls back only when its connections have ended,
    // and the profile folder can be removed only once no browser is writing to it.
    await browser.close()
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    rmSync(outDir, { recursive: true, force: true })
    rmSync(profile, { recursive: true, force: true })
  }
}

// One after the other, so that the two runs do not compete for the processor and the disk.
await inNode()
await inChromium()
