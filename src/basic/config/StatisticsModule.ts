/*
 * Brings together a new client, the platform's name and the configured keys, and leaves the set-up
 * to StatisticsConfig. Each read starts another client, so initRegistry reads it once and
 * registers the result.
 */
import { platformName } from '../../platform/device/platformName'
import { createStatisticsClient, type StatisticsClient } from '../../platform/statistics'
import { logger } from '../util/logger'
import { appConfig } from './appConfig'
import { StatisticsConfig } from './StatisticsConfig'

export class StatisticsModule {
  get statisticsClient(): Promise<StatisticsClient> {
    return StatisticsConfig.initStatistics(
      createStatisticsClient(),
      platformName(),
      {
        androidKey: appConfig.statisticsAndroidKey,
        iosKey: appConfig.statisticsIosKey,
        channel: appConfig.statisticsChannel,
      },
      logger,
    )
  }
}
