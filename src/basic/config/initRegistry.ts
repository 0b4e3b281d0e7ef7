import type { ServiceRegistry } from '../registry'
import { EventBus } from '../util/EventBus'
import { Logger } from '../util/logger'
import { EventBusConfig } from './EventBusConfig'
import { LoggerConfig } from './LoggerConfig'
import { StatisticsClientToken } from './serviceTokens'
import { StatisticsModule } from './StatisticsModule'

// The fixed set-up order: each step is finished before the next begins, and a failed
// step ends the set-up there.
export async function initRegistry(registry: ServiceRegistry): Promise<ServiceRegistry> {
  const eventBusConfig = new EventBusConfig()
  const statisticsModule = new StatisticsModule()
  const loggerConfig = new LoggerConfig()

  registry.registerSingleton(EventBus, eventBusConfig.eventBus)
  await registry.registerSingletonAsync(StatisticsClientToken, () => statisticsModule.statisticsClient)
  registry.registerSingleton(Logger, loggerConfig.loggers)
  return registry
}
