import type { World } from '../data/World'
import type { ServiceState } from './ServiceState'

/** the name of an account or a community user */
export function nameOf(world: World, state: ServiceState, userId: number): string | undefined {
  return state.accounts.get(userId)?.username ?? world.communityUserById.get(userId)?.username
}
