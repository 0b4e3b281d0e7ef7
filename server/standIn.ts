import cors from '@fastify/cors'
import Fastify, { type FastifyInstance } from 'fastify'
import { hostOffsets, type HostName } from './ports'

export interface StandInOptions {
  basePort: number
  host?: string
}

export interface StandIn {
  close(): Promise<void>
}

async function makeHost(name: HostName): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await app.register(cors, { origin: true, exposedHeaders: ['authorization'] })
  app.get('/health', () => ({ host: name, ok: true }))
  return app
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? 'localhost'
  const apps: FastifyInstance[] = []
  try {
    for (const [name, offset] of Object.entries(hostOffsets) as [HostName, number][]) {
      const app = await makeHost(name)
      apps.push(app)
      await app.listen({ port: options.basePort + offset, host })
    }
  } catch (failure) {
    await Promise.all(apps.map((app) => app.close()))
    throw failure
  }
  return { close: async () => void (await Promise.all(apps.map((app) => app.close()))) }
}
