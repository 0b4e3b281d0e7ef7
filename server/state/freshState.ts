import type { World } from '../data/World'
import type { ServiceSettings } from '../ServiceContext'
import { seedState } from './seedState'
import { ServiceState } from './ServiceState'

/** the state a stand-in starts with, and returns to on a reset */
export function freshState(world: World, settings: ServiceSettings): ServiceState {
  const state = new ServiceState(world, settings.tokens)
  seedState(state, world, settings.seedPassword)
  return state
}
