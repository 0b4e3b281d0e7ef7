/*
 * The app's way to open a screen. Routes come into the table as their screens are built, so
 * a name that is not in the table yet opens nothing; the navigator itself still refuses
 * unknown names, which keeps its own tests strict.
 *
 *   defineAppRoutes(routes)                    hands the table to the navigator
 *   navigateTo(name, argument?, options?)      appNavigator.to for a name in the table
 */
import { appNavigator, type OpenOptions, type RouteDefinition } from '../state'

const defined = new Set<string>()

export function defineAppRoutes(routes: readonly RouteDefinition[]): void {
  appNavigator.defineRoutes(routes)
  for (const route of routes) defined.add(route.name)
}

export function navigateTo<R = unknown>(
  name: string,
  argument?: unknown,
  options?: OpenOptions,
): Promise<R | undefined> {
  if (!defined.has(name)) return Promise.resolve(undefined)
  return appNavigator.to<R>(name, argument, options)
}
