/*
 * Builds one small app twice, once with plain axios and once with the plugin, and loads both
 * bundles into Node. The same calls then go to each: ordinary requests must give equal results,
 * while calls that need a replaced axios module must work in the first bundle and throw in the
 * second.
 */
import { pathToFileURL } from 'node:url'
import type { Plugin } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { smallAppBuilder } from './smallAppBuild'
import { withoutAxiosExtras } from './withoutAxiosExtras'

const builder = smallAppBuilder('axios-extras')
afterAll(() => builder.remove())

// a small app whose client is made the way ours are: its own body encoding, a transport that
// hands back what it was given, so the request's whole path through axios runs in Node
const app = [
  "import axios from 'axios'",
  'export const client = axios.create({',
  "  headers: { 'Content-Type': 'application/json; charset=utf-8' },",
  '  transformRequest: [(data) => (data === undefined ? undefined : JSON.stringify(data))],',
  '  adapter: async (config) => ({ data: { url: axios.getUri(config), body: config.data }, status: 200, statusText: "OK", headers: {}, config }),',
  '})',
  'export const plain = axios.create({ adapter: async (config) => ({ data: config.data, status: 200, statusText: "OK", headers: {}, config }) })',
  'export { axios }',
]

/**
 * Mirrors the exports of `app` by hand; the cast in `bundle` checks nothing at run time, so change
 * both together.
 */
interface Built {
  client: { request(config: object): Promise<{ data: unknown }> }
  plain: { post(url: string, data: unknown, config?: object): Promise<{ data: unknown }> }
  axios: { toFormData(data: object): unknown; CancelToken: { source(): unknown } }
}

/** the app built for the browser, loaded here */
async function bundle(plugins: Plugin[]): Promise<Built> {
  // `import()` takes a URL, and a bare Windows path such as C:\x would be read as one with the
  // scheme "c:".
  return (await import(pathToFileURL((await builder.build(app, plugins)).file).href)) as Built
}

describe('the build without the axios parts no request reaches', () => {
  it('sends the app’s requests as before and fails loudly where a left-out part is reached', async () => {
    // The awaits run in order, so the second build starts only after the first bundle has loaded.
    const [whole, trimmed] = [await bundle([]), await bundle([withoutAxiosExtras()])]
    const asked = {
      method: 'POST',
      url: 'https://api.example/v1/works?page=2',
      data: { id: 5.5, tags: ['a'] },
    }
    const sent = { url: 'https://api.example/v1/works?page=2', body: '{"id":5.5,"tags":["a"]}' }
    expect((await whole.client.request(asked)).data).toEqual(sent)
    expect((await trimmed.client.request(asked)).data).toEqual(sent)

    // Here axios must add the query itself: `getUri` serializes `params`, whereas `asked` carries
    // ?page=2 in its address already.
    const withParams = { url: 'https://api.example/v1/works', params: { page: 2 } }
    expect((await whole.client.request(withParams)).data).toMatchObject({
      url: 'https://api.example/v1/works?page=2',
    })
    await expect(trimmed.client.request(withParams)).rejects.toThrow('axios params is left out of this build')

    // `plain` keeps axios's default body transform, which turns an object into FormData under this
    // content type; `as const` makes a tuple that can be spread into `post`.
    const form = [
      'https://api.example/v1/form',
      { name: 'x' },
      { headers: { 'Content-Type': 'multipart/form-data' } },
    ] as const
    expect((await whole.plain.post(...form)).data).toBeInstanceOf(FormData)
    await expect(trimmed.plain.post(...form)).rejects.toThrow('axios form encoding is left out')
    // These two throw synchronously instead of rejecting, hence the wrapping functions.
    expect(() => trimmed.axios.toFormData({ name: 'x' })).toThrow('axios form encoding is left out')
    expect(() => trimmed.axios.CancelToken.source()).toThrow('axios CancelToken is left out')
  }, 60_000)
})
