/*
 * Starts the app: dependencies are configured first, then the start step runs, then the root
 * component is mounted. A failure in either step is logged and handed to the component, so the
 * page still appears.
 */
import { createApp } from 'vue'
import { appConfig } from './basic/config/appConfig'
import { configureDependencies } from './basic/config/configureDependencies'
import { runWithCrashReport } from './basic/util/crashReport'
import { describeStartFailure, type StartFailure } from './basic/util/startFailure'
import { useToolkitLocale } from './basic/util/locale'
import { failureText } from './basic/util/failureText'
import { logger } from './basic/util/logger'
import MyApp from './ui/MyApp.vue'

/** a start step that has nothing to do yet */
export async function init(): Promise<void> {}

function runApp(startFailure: StartFailure | null): void {
  useToolkitLocale()
  const app = createApp(MyApp, { startFailure })
  runWithCrashReport(appConfig.crashReportDsn, app, () => app.mount('#app')).catch((failure: unknown) =>
    logger.error(failureText(failure)),
  )
}

/**
 * The failure handler is the second argument of the same then, so an error thrown by runApp(null)
 * does not reach it and start the app twice.
 */
export function main(): void {
  configureDependencies()
    .then(() => init())
    .then(
      () => runApp(null),
      (failure: unknown) => {
        logger.error(failureText(failure))
        runApp(describeStartFailure(failure))
      },
    )
}

main()
