import * as Sentry from '@sentry/vue'
import type { App } from 'vue'

/** starts the crash-report client around the app; off while the address is empty */
export function runWithCrashReport(dsn: string, app: App, run: () => void): void {
  if (dsn !== '') {
    Sentry.init({ app, dsn, defaultIntegrations: false, integrations: [Sentry.globalHandlersIntegration()] })
  }
  run()
}
