// Compiles the app's own Android plugins against the stand-ins in androidStubs/ (see README.md).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Paths start from the script's own folder, so the check runs from any working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
const stubs = path.join(here, 'androidStubs')
const plugins = path.join(here, '../../android/app/src/main/java/app/lumitide')

function javaFiles(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

/**
 * Only names ending in Plugin.java are compiled; other sources in that folder stay out of the
 * check.
 */
const sources = javaFiles(plugins).filter((file) => file.endsWith('Plugin.java'))
const out = mkdtempSync(path.join(tmpdir(), 'lumitide-javac-'))
try {
  // With -Werror a lint warning fails the compile too. Class files go to the temporary folder,
  // which is removed afterwards.
  const result = spawnSync('javac', ['-Xlint:all', '-Werror', '-d', out, ...javaFiles(stubs), ...sources], {
    stdio: 'inherit',
  })
  if (result.error) {
    console.error(`javac cannot be run here: ${result.error.message}`)
    process.exitCode = 1
  } else {
    if (result.status === 0) console.log(`compiled ${sources.map((file) => path.basename(file)).join(', ')}`)
    // The status is null when a signal ended javac, which counts as failure. Setting exitCode
    // instead of exiting lets the finally block run.
    process.exitCode = result.status ?? 1
  }
} finally {
  rmSync(out, { recursive: true, force: true })
}
