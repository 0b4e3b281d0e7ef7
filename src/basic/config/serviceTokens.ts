import { ServiceToken } from '../registry'
import type { StatisticsClient } from '../../platform/statistics'

// Keys for the registry entries that are interfaces rather than classes.
export const StatisticsClientToken = new ServiceToken<StatisticsClient>('StatisticsClient')
