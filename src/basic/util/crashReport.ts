import type { App } from 'vue'

/**
 * Starts the crash-report client around the app; off while the address is empty, and then its
 * code is never loaded. Only failures are reported: no sessions, tracing or replays.
 */
export async function runWithCrashReport(dsn: string, app: App, run: () => void): Promise<void> {
  if (dsn !== '') {
    const Sentry = await import('@sentry/vue')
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
