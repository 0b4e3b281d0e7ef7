import { rmSync } from 'node:fs'
import path from 'node:path'
import { build, preview } from 'vite'
import { inject } from 'vitest'
import { findFreePortRange } from '../../server/freePortRange'

export interface ProductionApp {
  /** where the built app is served */
  address: string
  close(): Promise<void>
}

/**
 * The app as it ships (a production build, served statically) against the run's stand-in, for
 * the journeys whose fault shows only there: code split into chunks, no developer aids.
 */
export async function startProductionApp(): Promise<ProductionApp> {
  const port = await findFreePortRange(1)
  const outDir = path.resolve('.e2e', `dist-production-${port}`)
  process.env.VITE_STANDIN_PORT = String(inject('standInPort'))
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: 'localhost' },
  })
  return {
    address: `http://localhost:${port}/`,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}
