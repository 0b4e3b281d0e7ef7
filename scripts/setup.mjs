// Shared set-up of `npm start` and `npm test`: installs what a fresh clone is missing.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

/**
 * Waits for the command and shows its output as it comes. The status is null when the command
 * could not start or a signal ended it, and that counts as 1.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options })
  return result.status ?? 1
}

export function ensureDependencies() {
  // npm rewrites this file when it installs, so a package-lock.json with a later time, as after a
  // pull, means the packages are behind.
  const marker = 'node_modules/.package-lock.json'
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs
  if (!stale) return
  console.log('installing packages…')
  const status = run(
    'npm',
    existsSync('node_modules') ? ['install', '--no-audit', '--no-fund'] : ['ci', '--no-audit', '--no-fund'],
  )
  if (status !== 0) throw new Error('npm could not install the packages')
}

/**
 * Gives an empty string when the program is not found, as execFileSync throws on a non-zero exit.
 */
function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name)
    if (found) return found
  }
  return ''
}

function hasCjkFonts() {
  // The first test keeps execFileSync from throwing where fc-list is not installed.
  return which('fc-list') !== '' && execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== ''
}

/** Chromium for the browser tests; as root on Debian it is installed with apt-get */
export function ensureChromium() {
  // getuid does not exist on Windows, where this is false.
  const isRoot = process.getuid?.() === 0
  const canApt = isRoot && which('apt-get') !== ''
  let found = findChromium()
  const missing = [...(found ? [] : ['chromium']), ...(hasCjkFonts() ? [] : ['fonts-noto-cjk'])]
  if (missing.length > 0 && canApt) {
    console.log(`installing ${missing.join(' ')} with apt-get…`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    run('apt-get', ['update', '-qq'], { env })
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env })
    found = findChromium()
  }
  // Only a missing browser stops the run; missing fonts do not.
  if (!found) {
    throw new Error(
      'Chromium is needed for the browser tests: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROME_PATH',
    )
  }
  return found
}
