/*
 * Runs the set-up on the shared registry, where initHttpClient also finds its event bus.
 */
import { registry, type ServiceRegistry } from '../registry'
import { initRegistry } from './initRegistry'

export function configureDependencies(): Promise<ServiceRegistry> {
  return initRegistry(registry)
}
