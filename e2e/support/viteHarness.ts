import { rmSync } from 'node:fs'
import path from 'node:path'
import { createServer, type Plugin } from 'vite'
import { findFreePortRange } from '../../server/freePortRange'

export interface Harness {
  /** the page that runs the module */
  address: string
  close(): Promise<void>
}

/**
 * Serves one page that runs `moduleCode` against the app's sources through Vite, so a
 * browser test can exercise a widget or a layer before any screen uses it.
 */
export async function startViteHarness(name: string, moduleCode: string): Promise<Harness> {
  const id = `virtual:${name}-harness`
  const plugin: Plugin = {
    name: `${name}-harness`,
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load: (source) => (source === `\0${id}` ? moduleCode : undefined),
    configureServer(server) {
      server.middlewares.use('/harness', (_request, response) => {
        response.setHeader('content-type', 'text/html')
        response.end(
          '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">' +
            `<body style="margin:0"><div id="app"></div><script type="module" src="/@id/__x00__${id}"></script></body>`,
        )
      })
    },
  }
  const port = await findFreePortRange(1)
  const cacheDir = path.resolve('.e2e', `vite-${name}-${port}`)
  const server = await createServer({
    configFile: path.resolve('vite.config.ts'),
    cacheDir,
    plugins: [plugin],
    logLevel: 'warn',
    server: { port, strictPort: true, host: 'localhost' },
  })
  await server.listen()
  return {
    address: `http://localhost:${port}/harness`,
    close: async () => {
      await server.close()
      rmSync(cacheDir, { recursive: true, force: true })
    },
  }
}
