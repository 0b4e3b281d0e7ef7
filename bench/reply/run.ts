// `npm run bench:reply`: a ranking reply's handling in Node, from its text to the works, as the
// API client decodes it and the ranking client reads it; for a page of 30 works and one of 500.
// Cold: the first handling in a fresh process, as at the start. Warm: after many handlings.
// Medians; not a test: it prints.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { findFreePortRange } from '../../server/freePortRange'
import { hostCount } from '../../server/ports'
import { startStandIn } from '../../server/standIn'
import { handleReply, type Handling } from './handleReply'

const here = path.dirname(fileURLToPath(import.meta.url))
const coldRuns = 15
const warmRuns = 200

/** one reply of `works` works: the stand-in's pages of at most 100 joined under one envelope */
async function rankingReply(api: string, works: number): Promise<string> {
  const pages: unknown[] = []
  for (let page = 1; pages.length < works; page++) {
    const day = `2026-12-${20 - Math.floor((page - 1) / 3)}`
    const reply = await fetch(`${api}/ranks?date=${day}&mode=day&page=${((page - 1) % 3) + 1}&pageSize=100`)
    const { data } = (await reply.json()) as { data: unknown[] }
    pages.push(...data)
  }
  return JSON.stringify({ message: '成功', data: pages.slice(0, works) })
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]

function line(label: string, runs: Handling[]): string {
  const decode = median(runs.map((run) => run.decodeMs))
  const read = median(runs.map((run) => run.readMs))
  const whole = median(runs.map((run) => run.decodeMs + run.readMs))
  return `  ${label.padEnd(6)} decode ${decode.toFixed(2).padStart(6)} ms   read ${read.toFixed(2).padStart(6)} ms   whole ${whole.toFixed(2).padStart(6)} ms`
}

const folder = mkdtempSync(path.join(tmpdir(), 'lumitide-bench-reply-'))
const standIn = await startStandIn({ basePort: await findFreePortRange(hostCount) })
try {
  for (const works of [30, 500]) {
    const text = await rankingReply(standIn.urls.api, works)
    const file = path.join(folder, `ranking-${works}.json`)
    writeFileSync(file, text)
    const cold: Handling[] = []
    for (let run = 0; run < coldRuns; run++) {
      const printed = execFileSync(
        process.execPath,
        ['--import', 'tsx', path.join(here, 'coldRun.ts'), file],
        {
          encoding: 'utf8',
        },
      )
      cold.push(JSON.parse(printed) as Handling)
    }
    const warm: Handling[] = []
    for (let run = 0; run < warmRuns; run++) warm.push(handleReply(text))
    console.log(`ranking reply of ${works} works, ${(text.length / 1000).toFixed(0)} K characters`)
    console.log(line('cold', cold))
    console.log(line('warm', warm.slice(warmRuns / 2)))
  }
} finally {
  await standIn.close()
  rmSync(folder, { recursive: true, force: true })
}
