// @vitest-environment happy-dom
import type { Window as HappyWindow } from 'happy-dom'
import { describe, expect, it, vi } from 'vitest'
import {
  capturedLog,
  clientFixtures,
  recordingServers,
} from '../../../basic/util/http/testing/testHttpClient'
import { _IllustRestClient } from './illust/_IllustRestClient'

// Vitest hoists this above the imports, so the modules under test load the stub.
vi.mock('../../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

const makeClient = clientFixtures()
const recorder = recordingServers()
capturedLog()
/**
 * The cast gives access to happyDOM, which the DOM's Window type lacks.
 */
const page = window as unknown as HappyWindow

// a web build may name the API by a path on its own origin
describe('a base address that is a path', () => {
  // In the first row both clients have /api as base; in the second the HTTP client's must serve.
  it.each([
    ['the client’s own', '/api'],
    ['the HTTP client’s', undefined],
  ])('puts %s base address once before the path', async (_case, clientBase) => {
    const { baseUrl, requests } = await recorder()
    // Puts the page on the recording server's origin, so that /api resolves to it.
    page.happyDOM.setURL(`${baseUrl}/`)
    const { client } = await makeClient({ baseUrl: '/api' })
    await new _IllustRestClient(client, clientBase).queryRelatedIllustListInfo(42, 1, 30)
    expect(requests.map((request) => request.url)).toEqual(['/api/illusts/42/related?page=1&pageSize=30'])
  })
})
