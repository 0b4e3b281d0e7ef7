import * as Sentry from '@sentry/vue'
import type { App } from 'vue'

/**
 * Starts the crash-report client around the app; off while the address is empty. Only failures
 * are reported: no sessions, tracing or replays.
 */
export function runWithCrashReport(dsn: string, app: App, run: () => void): void {
  if (dsn !== '') {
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
