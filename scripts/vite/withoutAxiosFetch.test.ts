import type { Plugin } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { smallAppBuilder } from './smallAppBuild'
import { withoutAxiosFetch } from './withoutAxiosFetch'

const builder = smallAppBuilder('axios')
afterAll(() => builder.remove())

// a small app that makes its requests the way ours does
const app = [
  "import axios from 'axios'",
  "export const client = axios.create({ adapter: axios.getAdapter('xhr') })",
  "export const unknown = () => axios.getAdapter('fetch')",
]

/** the app built for the browser, unminified */
async function bundle(plugins: Plugin[]): Promise<string> {
  return (await builder.build(app, plugins)).code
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
