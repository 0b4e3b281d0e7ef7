import type { App } from 'vue'
import { LateCode } from './LateCode'

const client = new LateCode(() => import('@sentry/vue'))

/**
 * Starts the crash-report client around the app; off while the address is empty, and then its
 * code is never loaded. Only failures are reported: no sessions, tracing or replays. A client
 * whose code cannot be loaded (offline at start) never keeps the app from starting.
 */
export async function runWithCrashReport(dsn: string, app: App, run: () => void): Promise<void> {
  const Sentry = dsn === '' ? undefined : await client.load().catch(() => undefined)
  if (Sentry !== undefined) {
    Sentry.init({
      app,
      dsn,
      defaultIntegrations: false,
      integrations: [
        Sentry.vueIntegration({ app }),
        Sentry.globalHandlersIntegration(),
        Sentry.browserApiErrorsIntegration(),
        Sentry.linkedErrorsIntegration(),
        Sentry.dedupeIntegration(),
      ],
    })
  }
  run()
}
