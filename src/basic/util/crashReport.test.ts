// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { localServers } from './http/testing/testHttpClient'
import { runWithCrashReport } from './crashReport'

const serve = localServers()

/**
 * The error comes from the render function, not from setup, so it surfaces while the app is being
 * mounted.
 */
const Broken = defineComponent({
  setup() {
    return () => {
      throw new Error('the view broke')
    }
  },
})

describe('crash reports', () => {
  it('reports a failure of a view to the configured address', async () => {
    const envelopes: string[] = []
    const base = await serve((app) => {
      // With its own parsers removed, the server takes a body of whatever content type as plain
      // text, and the test can search it for the error message.
      app.removeAllContentTypeParsers()
      app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
      app.post('/api/1/envelope/', async (request, reply) => {
        envelopes.push(String(request.body))
        return reply.header('access-control-allow-origin', '*').send({})
      })
      // The page and the server have different origins, so a preflight may come before the report
      // and must be allowed.
      app.options('/api/1/envelope/', (_request, reply) =>
        reply
          .header('access-control-allow-origin', '*')
          .header('access-control-allow-headers', '*')
          .header('access-control-allow-methods', 'POST')
          .send(),
      )
    })
    // The path "/1" is the project number of the address; the client derives the route
    // /api/1/envelope/ from it.
    const dsn = base.replace('http://', 'http://public@') + '/1'
    document.body.innerHTML = '<div id="root"></div>'
    const app = createApp(Broken)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // the failure still reaches the caller; the report is what is checked
    await expect(runWithCrashReport(dsn, app, () => app.mount('#root'))).rejects.toThrow('the view broke')
    // Mounting fails before the report has necessarily been sent, so its arrival is polled for up
    // to five seconds.
    await vi.waitFor(() => expect(envelopes.join('\n')).toContain('the view broke'), { timeout: 5000 })
  })

  it('starts the app at once, without a client, when the address is empty', () => {
    const run = vi.fn()
    // With no client to load, nothing is awaited before run(), so the call can be checked without
    // waiting for the promise.
    void runWithCrashReport('', createApp({ render: () => h('div') }), run)
    expect(run).toHaveBeenCalledOnce()
  })

  it('starts the app without a client when its code cannot be loaded', async () => {
    // The loader is a module-level constant that keeps what arrived. Without a reset, a client
    // loaded by an earlier test would be reused and the failing import never reached.
    vi.resetModules()
    vi.doMock('@sentry/vue', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      // Imported only after the mock is registered, because doMock, unlike vi.mock, is not hoisted
      // and affects later imports only.
      const { runWithCrashReport: runUnreported } = await import('./crashReport')
      const run = vi.fn()
      await runUnreported('http://public@localhost:9/1', createApp({ render: () => h('div') }), run)
      expect(run).toHaveBeenCalledOnce()
    } finally {
      vi.doUnmock('@sentry/vue')
    }
  })
})
