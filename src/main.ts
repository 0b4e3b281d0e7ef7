import './basic/config/earlyStart'
import { createApp } from 'vue'
import { appConfig } from './basic/config/appConfig'
import { configureDependencies } from './basic/config/configureDependencies'
import { runWithCrashReport } from './basic/util/crashReport'
import { describeStartFailure, type StartFailure } from './basic/util/startFailure'
import { useToolkitLocale } from './basic/util/locale'
import { failureText } from './basic/util/failureText'
import { logger } from './basic/util/logger'
import { nextTask } from './basic/util/nextTask'
import type { UserService } from './basic/service/UserService'
import { WaterFlowController } from './controller/WaterFlowController'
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
 * A start with a stored sign-in talks to the server during the set-up already: once the user is
 * known, the home feed's first page goes out beside the rest of the set-up. A start without one
 * asks the server nothing before the set-up has ended.
 */
function askAheadOnceSignInIsKnown(userService: UserService): void {
  if (userService.userInfo !== null) WaterFlowController.askHomeFeedAhead()
}

/** the services are up: the home feed's first page goes out before the frame that shows it is built */
async function askAhead(): Promise<void> {
  WaterFlowController.askHomeFeedAhead()
  // the request leaves once this task ends; building the app would hold it for the whole mount
  await nextTask()
}

export function main(): void {
  configureDependencies(askAheadOnceSignInIsKnown)
    .then(() => init())
    .then(askAhead)
    .then(
      () => runApp(null),
      (failure: unknown) => {
        logger.error(failureText(failure))
        runApp(describeStartFailure(failure))
      },
    )
}

main()
