/*
 * Starts the service from environment variables, prints its addresses and shuts it down on a
 * signal. Settings that are absent go in as undefined.
 */
import { startStandIn } from './standIn'

const basePort = Number(process.env.STANDIN_PORT ?? '8700')
const host = process.env.STANDIN_HOST ?? 'localhost'

function numberSetting(name: string): number | undefined {
  // An unset variable becomes NaN and fails the finite test; 0, negative numbers and other text
  // also end as undefined.
  const value = Number(process.env[name])
  return Number.isFinite(value) && value > 0 ? value : undefined
}

const standIn = await startStandIn({
  basePort,
  host,
  seed: numberSetting('STANDIN_SEED'),
  tokenLifetimeMs: numberSetting('STANDIN_TOKEN_LIFETIME_MS'),
  tokenRenewWithinMs: numberSetting('STANDIN_TOKEN_RENEW_WITHIN_MS'),
  seedPassword: process.env.STANDIN_SEED_PASSWORD || undefined,
  latestAppVersion: process.env.STANDIN_LATEST_APP_VERSION || undefined,
})
// Ten ports are taken in a row, so base port 8700 uses 8700 to 8709.
process.stdout.write(`stand-in service on http://${host}:${basePort} (ports ${basePort}-${basePort + 9})\n`)
for (const [name, url] of Object.entries(standIn.urls)) process.stdout.write(`  ${name.padEnd(20)} ${url}\n`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only after the service has finished closing.
  process.on(signal, () => void standIn.close().then(() => process.exit(0)))
}
