import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { withoutAxiosExtras } from './withoutAxiosExtras'

const folder = mkdtempSync(path.join(tmpdir(), 'lumitide-axios-extras-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

// a small app whose client is made the way ours are: its own body encoding, a transport that
// hands back what it was given, so the request's whole path through axios runs in Node
const app = path.join(process.cwd(), 'app-entry.js')
const appCode: Plugin = {
  name: 'app-entry',
  resolveId: (source) => (source === app ? app : null),
  load: (id) =>
    id === app
      ? [
          "import axios from 'axios'",
          'export const client = axios.create({',
          "  headers: { 'Content-Type': 'application/json; charset=utf-8' },",
          '  transformRequest: [(data) => (data === undefined ? undefined : JSON.stringify(data))],',
          '  adapter: async (config) => ({ data: { url: axios.getUri(config), body: config.data }, status: 200, statusText: "OK", headers: {}, config }),',
          '})',
          'export const plain = axios.create({ adapter: async (config) => ({ data: config.data, status: 200, statusText: "OK", headers: {}, config }) })',
          'export { axios }',
        ].join('\n')
      : null,
}

interface Built {
  client: { request(config: object): Promise<{ data: unknown }> }
  plain: { post(url: string, data: unknown, config?: object): Promise<{ data: unknown }> }
  axios: { toFormData(data: object): unknown; CancelToken: { source(): unknown } }
}

/** the app built for the browser, loaded here */
async function bundle(plugins: Plugin[]): Promise<Built> {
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
  const file = readdirSync(outDir).find((each) => each.endsWith('.js'))
  return (await import(pathToFileURL(path.join(outDir, file ?? '')).href)) as Built
}

describe('the build without the axios parts no request reaches', () => {
  it('sends the app’s requests as before and fails loudly where a left-out part is reached', async () => {
    const [whole, trimmed] = [await bundle([]), await bundle([withoutAxiosExtras()])]
    const asked = {
      method: 'POST',
      url: 'https://api.example/v1/works?page=2',
      data: { id: 5.5, tags: ['a'] },
    }
    const sent = { url: 'https://api.example/v1/works?page=2', body: '{"id":5.5,"tags":["a"]}' }
    expect((await whole.client.request(asked)).data).toEqual(sent)
    expect((await trimmed.client.request(asked)).data).toEqual(sent)

    const withParams = { url: 'https://api.example/v1/works', params: { page: 2 } }
    expect((await whole.client.request(withParams)).data).toMatchObject({
      url: 'https://api.example/v1/works?page=2',
    })
    await expect(trimmed.client.request(withParams)).rejects.toThrow('axios params is left out of this build')

    const form = [
      'https://api.example/v1/form',
      { name: 'x' },
      { headers: { 'Content-Type': 'multipart/form-data' } },
    ] as const
    expect((await whole.plain.post(...form)).data).toBeInstanceOf(FormData)
    await expect(trimmed.plain.post(...form)).rejects.toThrow('axios form encoding is left out')
    expect(() => trimmed.axios.toFormData({ name: 'x' })).toThrow('axios form encoding is left out')
    expect(() => trimmed.axios.CancelToken.source()).toThrow('axios CancelToken is left out')
  }, 60_000)
})
