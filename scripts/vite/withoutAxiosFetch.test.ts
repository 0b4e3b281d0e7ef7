import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build, type Plugin } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { withoutAxiosFetch } from './withoutAxiosFetch'

const folder = mkdtempSync(path.join(tmpdir(), 'lumitide-axios-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

// a small app that makes its requests the way ours does
const app = path.join(process.cwd(), 'app-entry.js')
const appCode: Plugin = {
  name: 'app-entry',
  resolveId: (source) => (source === app ? app : null),
  load: (id) =>
    id === app
      ? [
          "import axios from 'axios'",
          "export const client = axios.create({ adapter: axios.getAdapter('xhr') })",
          "export const unknown = () => axios.getAdapter('fetch')",
        ].join('\n')
      : null,
}

/** the app built for the browser, unminified */
async function bundle(plugins: Plugin[]): Promise<string> {
  const outDir = path.join(folder, `out${plugins.length}`)
  await build({
    root: process.cwd(),
    configFile: false,
    logLevel: 'silent',
    plugins: [appCode, ...plugins],
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: app, formats: ['es'], fileName: 'app' },
    },
  })
  return readdirSync(outDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(outDir, file), 'utf8'))
    .join('\n')
}

describe('the build without axios fetch transport', () => {
  it('keeps the XMLHttpRequest transport and leaves the fetch one out', async () => {
    const [whole, trimmed] = [await bundle([]), await bundle([withoutAxiosFetch()])]
    // an unminified bundle names each module it holds
    expect(whole).toContain('axios/lib/adapters/fetch.js')
    expect(trimmed).not.toContain('axios/lib/adapters/fetch.js')
    expect(trimmed).toContain('new XMLHttpRequest()')
  }, 60_000)
})
