import { ServiceToken } from '../registry'
import type { StatisticsClient } from '../../platform/statistics'
import type { DownloadService } from '../service/DownloadService'
import type { UpgradeService } from '../service/UpgradeService'

// Keys for the registry entries that are interfaces rather than classes, and for the services
// whose code loads apart from the first screen's, so that a look-up needs no class at hand.
export const StatisticsClientToken = new ServiceToken<StatisticsClient>('StatisticsClient')
export const UpgradeServiceToken = new ServiceToken<UpgradeService>('UpgradeService')
export const DownloadServiceToken = new ServiceToken<DownloadService>('DownloadService')
