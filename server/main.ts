import { startStandIn } from './standIn'

const basePort = Number(process.env.STANDIN_PORT ?? '8700')
const host = process.env.STANDIN_HOST ?? 'localhost'

const standIn = await startStandIn({ basePort, host })
process.stdout.write(`stand-in service on http://${host}:${basePort} (ports ${basePort}-${basePort + 9})\n`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void standIn.close().then(() => process.exit(0)))
}
