/*
 * useRouteArgument(): the argument of the route whose page holds the calling view (undefined
 * outside any route, in a dialog or a sheet, or when the route was opened without one).
 * NavigatorView provides the entry to each page's views under routeEntryKey.
 */
import { inject, type InjectionKey } from 'vue'
import type { RouteEntry } from './RouteEntry'

export const routeEntryKey: InjectionKey<RouteEntry> = Symbol('route entry')

export function useRouteArgument(): unknown {
  return inject(routeEntryKey, undefined)?.argument
}
