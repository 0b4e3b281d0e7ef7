import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// The Android HTTP plugin on this machine's JVM (jvm/LumitideHttpPluginChecks.java), against
// working stand-ins of the Capacitor and Android classes it calls. Without javac it is skipped.
const hasJavac = spawnSync('javac', ['-version']).status === 0
const here = path.dirname(new URL(import.meta.url).pathname)

function javaFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

describe.skipIf(!hasJavac)('the Android HTTP plugin on a JVM', { timeout: 60_000 }, () => {
  let classes = ''

  beforeAll(() => {
    classes = mkdtempSync(path.join(tmpdir(), 'lumitide-jvm-'))
    const sources = [
      ...javaFiles(path.join(here, 'androidStubs')),
      path.join(here, '../../android/app/src/main/java/app/lumitide/LumitideHttpPlugin.java'),
      path.join(here, 'jvm/LumitideHttpPluginChecks.java'),
    ]
    // Empty stderr is asked for as well as status 0, so a javac warning fails the set-up too, and
    // the assertion shows javac's text.
    const compiled = spawnSync('javac', ['-d', classes, ...sources], { encoding: 'utf8' })
    expect(compiled.stderr).toBe('')
    expect(compiled.status).toBe(0)
  }, 60_000)
  afterAll(() => rmSync(classes, { recursive: true, force: true }))

  // small heaps: a body held whole in memory, copied and encoded would not fit
  it.each([
    ['writes a 48 MB body to a file as it streams, in a 48 MB heap', 'large-body', '48m'],
    ['writes four 16 MB bodies side by side, in a 48 MB heap', 'side-by-side', '48m'],
    ['fails the call, not the app, when an inline body outgrows the heap', 'too-large-inline', '48m'],
    ['stops a transfer on cancel and deletes its body file', 'cancel', '64m'],
    ['sends the body again after a 307 or 308, and a 303 as a GET', 'redirects', '64m'],
    [
      "ends a long silence by the caller's receive time-out, and waits out a shorter one",
      'long-silence',
      '64m',
    ],
  ])('%s', (_, check, heap) => {
    // spawnSync blocks this worker, so Vitest's 60 second limit could not interrupt it; the
    // shorter 50 second one kills a hung JVM.
    const run = spawnSync('java', [`-Xmx${heap}`, '-cp', classes, 'LumitideHttpPluginChecks', check], {
      encoding: 'utf8',
      timeout: 50_000,
    })
    // Only the last line has to be ok, so a check may print progress before it.
    expect(run.stdout.trim().split('\n').at(-1)).toBe('ok')
    expect(run.status).toBe(0)
  })
})
