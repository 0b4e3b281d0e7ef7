/*
 * Fills the service registry in one fixed sequence and returns it. An awaited registration adds
 * its entry only after its build has finished, so a later build can look up what earlier steps
 * made: the sign-in service takes the logger, the store box and the event bus, and the services
 * after it take the sign-in service. The code of the last two services loads in parallel and is
 * awaited just before they are built.
 */
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { VIPRepository } from '../../data/repository/VIPRepository'
import { Box } from '../../store'
import type { ServiceRegistry } from '../registry'
import { PicUrlUtil } from '../service/PicUrlUtil'
import { UserService } from '../service/UserService'
import { EventBus } from '../util/EventBus'
import { ApiHttpClient } from '../util/http/ApiHttpClient'
import { Logger } from '../util/logger'
import { EventBusConfig } from './EventBusConfig'
import { HttpClientConfig } from './HttpClientConfig'
import { LoggerConfig } from './LoggerConfig'
import { registerRestApi } from './registerRestApi'
import { lateServiceCode } from './lateServiceCode'
import { DownloadServiceToken, StatisticsClientToken, UpgradeServiceToken } from './serviceTokens'
import { StatisticsModule } from './StatisticsModule'
import { StoreModule } from './StoreModule'

/** what may start as soon as the sign-in state is known, beside the rest of the set-up */
export type SignInKnown = (userService: UserService) => void

// The fixed set-up order: each step is finished before the next begins, and a failed
// step ends the set-up there.
export async function initRegistry(
  registry: ServiceRegistry,
  signInKnown: SignInKnown = () => undefined,
): Promise<ServiceRegistry> {
  const eventBusConfig = new EventBusConfig()
  const statisticsModule = new StatisticsModule()
  const loggerConfig = new LoggerConfig()
  const storeModule = new StoreModule()
  const httpClientConfig = new HttpClientConfig()
  // asked for now, so that it arrives while the store opens; its steps report a failed load
  const lateServices = lateServiceCode.load()
  // A load that fails before the await below is reached would otherwise count as an unhandled
  // rejection. The await uses the same promise, so it still throws the error.
  lateServices.catch(() => undefined)

  // This only stores builders. The first one to run is for UserBaseRepository, in the UserService
  // step, and by then ApiHttpClient must be registered.
  registerRestApi(registry)

  await registry.registerSingletonAsync(Box, () => storeModule.initStore)
  await registry.registerSingletonAsync(ApiHttpClient, () => httpClientConfig.httpClient)
  registry.registerSingleton(EventBus, eventBusConfig.eventBus)
  await registry.registerSingletonAsync(StatisticsClientToken, () => statisticsModule.statisticsClient)
  registry.registerSingleton(Logger, loggerConfig.loggers)
  await registry.registerSingletonAsync(UserService, () =>
    UserService.create(
      registry.get(Logger),
      registry.get(UserBaseRepository),
      registry.get(Box),
      registry.get(EventBus),
    ),
  )
  // Called between two steps and not awaited: the picture-address, upgrade and download services
  // cannot be looked up yet, and an error thrown here ends the set-up.
  signInKnown(registry.get(UserService))
  await registry.registerSingletonAsync(PicUrlUtil, () =>
    PicUrlUtil.create(
      registry.get(UserService),
      registry.get(VIPRepository),
      registry.get(Logger),
      registry.get(EventBus),
    ),
  )
  const { UpgradeService, DownloadService } = await lateServices
  await registry.registerSingletonAsync(UpgradeServiceToken, () =>
    UpgradeService.create(registry.get(Logger), registry.get(UserService)),
  )
  await registry.registerSingletonAsync(DownloadServiceToken, () =>
    DownloadService.create(
      registry.get(Logger),
      registry.get(PicUrlUtil),
      registry.get(EventBus),
      registry.get(UserService),
    ),
  )
  return registry
}
