import { rmSync } from 'node:fs'
import path from 'node:path'
import { build, preview } from 'vite'
import type { TestProject } from 'vitest/node'
import { findFreePortRange } from '../../server/freePortRange'
import { hostCount } from '../../server/ports'
import { startStandIn } from '../../server/standIn'

// Builds the app as a development build against a private stand-in, then serves it.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const basePort = await findFreePortRange(hostCount + 1)
  const outDir = path.resolve('.e2e', `dist-${basePort}`)
  // Set before the build, because Vite writes VITE_ variables into the bundle as it builds.
  process.env.VITE_STANDIN_PORT = String(basePort)
  await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const standIn = await startStandIn({ basePort })
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: basePort + hostCount, strictPort: true, host: 'localhost' },
  })
  project.provide('appUrl', `http://localhost:${basePort + hostCount}/`)
  project.provide('standInPort', basePort)
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    await standIn.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    standInPort: number
  }
}
