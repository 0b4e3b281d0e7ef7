/*
 * A local server answers with an error status, `unawaited` takes the rejected request, and the
 * captured log is checked for the token.
 */
import { describe, expect, it, vi } from 'vitest'
import { capturedLog, clientFixtures, localServers } from './http/testing/testHttpClient'
import { unawaited } from './unawaited'

vi.mock('./alertByToast', () => ({ alertByToast: vi.fn() }))

const makeClient = clientFixtures()
const serve = localServers()
const log = capturedLog()

describe('unawaited', () => {
  it.each([
    ['a failed reply', 500],
    ['a refused sign-in', 401],
  ])('logs %s as its text, never the request that carried the token', async (_case, status) => {
    const baseUrl = await serve((app) => {
      // The reply repeats the authorization header, so the token is in the response body as well
      // as in the request.
      app.all('/*', async (request, reply) =>
        reply.code(status).send({ message: 'no', token: request.headers.authorization }),
      )
    })
    const { client, box } = await makeClient({ baseUrl })
    await box.put('token', 'live-token-1')
    unawaited(client.get('/users/1/reminds'))
    // `unawaited` returns nothing to await, so the test polls until the rejection has been logged.
    await vi.waitFor(() => expect(log.error.at(-1)).toMatch(/^AxiosError: Http status error/))
    for (const line of [...log.error, ...log.info]) {
      expect(typeof line).toBe('string')
      expect(line).not.toContain('live-token-1')
    }
  })
})
