/*
 * Runs the registry's set-up on the one shared `registry`, handing `signInKnown` through
 * unchanged.
 */
import { registry, type ServiceRegistry } from '../registry'
import { initRegistry, type SignInKnown } from './initRegistry'

export function configureDependencies(signInKnown?: SignInKnown): Promise<ServiceRegistry> {
  return initRegistry(registry, signInKnown)
}
