/*
 * useRouteArgument(): the argument of the route whose page holds the calling view (undefined
 * outside any route, in a dialog or a sheet, or when the route was opened without one).
 * useRouteEntry(): the entry (page, dialog or sheet) that holds the calling view, so that what
 * it started can close that entry and no other.
 * NavigatorView provides the entry to each page's views under routeEntryKey.
 */
import { inject, type InjectionKey } from 'vue'
import type { RouteEntry } from './RouteEntry'

export const routeEntryKey: InjectionKey<RouteEntry> = Symbol('route entry')

export function useRouteArgument(): unknown {
  return inject(routeEntryKey, undefined)?.argument
}

export function useRouteEntry(): RouteEntry | undefined {
  return inject(routeEntryKey, undefined)
}
