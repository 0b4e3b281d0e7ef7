import { Box } from '../../store'
import type { ServiceRegistry } from '../registry'
import { EventBus } from '../util/EventBus'
import { ApiHttpClient } from '../util/http/ApiHttpClient'
import { Logger } from '../util/logger'
import { EventBusConfig } from './EventBusConfig'
import { HttpClientConfig } from './HttpClientConfig'
import { LoggerConfig } from './LoggerConfig'
import { registerRestApi } from './registerRestApi'
import { StatisticsClientToken } from './serviceTokens'
import { StatisticsModule } from './StatisticsModule'
import { StoreModule } from './StoreModule'

// The fixed set-up order: each step is finished before the next begins, and a failed
// step ends the set-up there.
export async function initRegistry(registry: ServiceRegistry): Promise<ServiceRegistry> {
  const eventBusConfig = new EventBusConfig()
  const statisticsModule = new StatisticsModule()
  const loggerConfig = new LoggerConfig()
  const storeModule = new StoreModule()
  const httpClientConfig = new HttpClientConfig()

  registerRestApi(registry)

  await registry.registerSingletonAsync(Box, () => storeModule.initStore)
  await registry.registerSingletonAsync(ApiHttpClient, () => httpClientConfig.httpClient)
  registry.registerSingleton(EventBus, eventBusConfig.eventBus)
  await registry.registerSingletonAsync(StatisticsClientToken, () => statisticsModule.statisticsClient)
  registry.registerSingleton(Logger, loggerConfig.loggers)
  return registry
}
