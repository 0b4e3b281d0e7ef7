import type { TestProject } from 'vitest/node'
import { findFreePortRange } from '../../server/freePortRange'
import { hostCount } from '../../server/ports'
import { startStandIn } from '../../server/standIn'

// One stand-in for the whole unit run, on ports nobody else uses; the app's configuration
// reads the port through import.meta.env like a build would.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const basePort = await findFreePortRange(hostCount)
  const standIn = await startStandIn({ basePort })
  process.env.VITE_STANDIN_PORT = String(basePort)
  project.provide('standInPort', basePort)
  return () => standIn.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    standInPort: number
  }
}
