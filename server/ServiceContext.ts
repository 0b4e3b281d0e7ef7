import type { World } from './data/World'
import type { LruCache } from './data/LruCache'
import type { HostName } from './ports'
import type { ServiceState } from './state/ServiceState'
import type { TokenTimes } from './state/TokenStore'

export interface ServiceSettings {
  seed: number
  tokens: TokenTimes
  /** the password of the seeded accounts */
  seedPassword: string
  /** the version that the latest-version query offers */
  latestAppVersion: string
}

export type HostUrls = Record<HostName, string>

/** What every route reaches: the fixed world, the changing state and the hosts' addresses. */
export interface ServiceContext {
  readonly world: World
  /** replaced as a whole by a reset */
  state: ServiceState
  readonly settings: ServiceSettings
  readonly urls: HostUrls
  /** generated pictures by address path */
  readonly pictures: LruCache<string, Buffer>
}
