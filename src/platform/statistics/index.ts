/*
 * Chooses the statistics client by platform name: "web" gets constant refusals, and other names
 * call the registered native plugin.
 */
import { platformName } from '../device/platformName'
import { NativeStatisticsClient } from './NativeStatisticsClient'
import type { StatisticsClient } from './StatisticsClient'
import { WebStatisticsClient } from './WebStatisticsClient'

export type { StatisticsClient } from './StatisticsClient'

export function createStatisticsClient(): StatisticsClient {
  return platformName() === 'web' ? new WebStatisticsClient() : new NativeStatisticsClient()
}
