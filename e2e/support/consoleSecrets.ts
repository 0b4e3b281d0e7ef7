import type { BrowserContext, ConsoleMessage, JSHandle, Request, Response } from 'playwright-core'
import { afterAll, afterEach } from 'vitest'
import { defaultSeedPassword } from '../../server/standIn'

// The console of every browser test never carries a token or a password. The guard learns the
// secrets from the traffic itself: every token that goes out or comes back in an "authorization"
// header and every password a request body sends, besides the stand-in's seed password; after each
// test (and after a file's last hooks) it fails when any console line of the test holds one.

/** shorter values would match ordinary text by chance */
const shortestSecret = 6
const secrets = new Set<string>([defaultSeedPassword])
let lines: Promise<string>[] = []

export function guardConsoleSecrets(context: BrowserContext): void {
  context.on('console', (message) => lines.push(lineOf(message)))
  context.on('request', learnFromRequest)
  context.on('response', learnFromResponse)
}

function learn(secret: unknown): void {
  if (typeof secret === 'string' && secret.length >= shortestSecret) secrets.add(secret)
}

function learnFromRequest(request: Request): void {
  learn(request.headers()['authorization'])
  const body = request.postData()
  if (body === null) return
  try {
    learnPasswords(JSON.parse(body))
  } catch {
    // not JSON: an upload or a form, which carries no password here
  }
}

function learnFromResponse(response: Response): void {
  learn(response.headers()['authorization'])
}

function learnPasswords(value: unknown): void {
  if (value === null || typeof value !== 'object') return
  for (const [key, item] of Object.entries(value)) {
    if (/password/i.test(key)) learn(item)
    else learnPasswords(item)
  }
}

/** the line as shown plus every argument written out whole, as a console would show it expanded */
async function lineOf(message: ConsoleMessage): Promise<string> {
  const expanded = await Promise.all(message.args().map((arg) => expand(arg).catch(() => '')))
  return [message.text(), ...expanded].join('\n')
}

function expand(arg: JSHandle): Promise<string> {
  return arg.evaluate((value) => {
    const seen = new WeakSet<object>()
    const text = JSON.stringify(value, (_key, item: unknown) => {
      if (item === null || typeof item !== 'object') return item
      if (seen.has(item)) return undefined
      seen.add(item)
      return item instanceof Error ? { ...item, message: item.message, stack: item.stack } : item
    })
    return text ?? String(value)
  })
}

async function checkLines(): Promise<void> {
  const written = await Promise.all(lines)
  lines = []
  const leaks = written.flatMap((line) =>
    [...secrets]
      .filter((secret) => line.includes(secret))
      .map((secret) => line.replaceAll(secret, '<secret>')),
  )
  if (leaks.length > 0) {
    throw new Error(`the console carried a token or a password:\n${leaks.join('\n---\n')}`)
  }
}

afterEach(checkLines)
afterAll(checkLines)
