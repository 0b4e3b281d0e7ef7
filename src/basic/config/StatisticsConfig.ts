/*
 * Gives a statistics client its key and channel for the current platform, then returns that same
 * client once both calls have finished.
 */
import type { PlatformName } from '../../platform/device/platformName'
import type { StatisticsClient } from '../../platform/statistics'
import type { Logger } from '../util/logger'

export interface StatisticsSettings {
  androidKey: string
  iosKey: string
  channel: string
}

export class StatisticsConfig {
  static async initStatistics(
    client: StatisticsClient,
    platform: PlatformName,
    settings: StatisticsSettings,
    log: Logger,
  ): Promise<StatisticsClient> {
    log.info('百度统计开始初始化')
    let accepted = false
    if (platform === 'android') accepted = await client.setApiKey(settings.androidKey)
    if (platform === 'ios') accepted = await client.setApiKey(settings.iosKey)
    // On other platforms no key is set and the channel stays bare: "lumitide" stays as it is,
    // while android makes it "lumitide- Android".
    const suffix = platform === 'android' ? '- Android' : platform === 'ios' ? '- IOS' : ''
    await client.setChannel(settings.channel + suffix)
    log.info(`百度统计开始初始化成功：${accepted}`)
    return client
  }
}
