/*
 * Navigator: the one stack of pages, dialogs and bottom sheets.
 *
 *   defineRoutes(routes)                       the route table; names must be unique
 *   start(initialRoute, initialBinding?)       runs the initial binding (tied to no route),
 *                                              then opens the first page
 *   to(name, argument?, { preventDuplicates }) opens a page; with the check on (the default) a
 *                                              name equal to the top entry's does nothing
 *   openDialog(component, props?, overlay?)    a dialog above the top entry
 *   openSheet(component, props?, overlay?)     a bottom sheet above the top entry
 *   back(result?) -> whether anything closed   closes the top entry (the open dialog or sheet
 *                                              first); the last page never closes
 *   close(entry, result?) -> whether it closed  closes that very entry, wherever it is, when it is
 *                                              still open: what an awaited reply closes, so that
 *                                              it never closes whatever happens to be on top
 *   stack, top, canGoBack                      reactive reads for the views
 *
 * Every opening answers a promise of the result that back() gives when that entry closes
 * (undefined for none, or when a duplicate was ignored). A closed entry's controllers leave the
 * registry at once; the entries below stay mounted, untouched, by NavigatorView.
 */
import { shallowRef, type Component } from 'vue'
import type { ControllerRegistry } from './ControllerRegistry'
import type { Binding, EntryKind, OverlayOptions, RouteDefinition, RouteEntry } from './RouteEntry'

export interface OpenOptions {
  preventDuplicates?: boolean
}

export class Navigator {
  private readonly routes = new Map<string, RouteDefinition>()
  private readonly entries = shallowRef<readonly RouteEntry[]>([])
  private readonly pending = new Map<RouteEntry, (result: unknown) => void>()
  private nextId = 1

  constructor(private readonly registry: ControllerRegistry) {
    registry.routeOnTop = () => this.top
  }

  get stack(): readonly RouteEntry[] {
    return this.entries.value
  }

  get top(): RouteEntry | undefined {
    return this.entries.value.at(-1)
  }

  /** whether back() would close something */
  get canGoBack(): boolean {
    const top = this.top
    return top !== undefined && (top.kind !== 'page' || this.entries.value.length > 1)
  }

  defineRoutes(routes: readonly RouteDefinition[]): void {
    for (const route of routes) {
      if (this.routes.has(route.name)) throw new Error(`route ${route.name} is defined twice`)
      this.routes.set(route.name, route)
    }
  }

  start(initialRoute: string, initialBinding?: Binding): void {
    initialBinding?.dependencies(undefined)
    void this.to(initialRoute)
  }

  to<R = unknown>(name: string, argument?: unknown, options: OpenOptions = {}): Promise<R | undefined> {
    if ((options.preventDuplicates ?? true) && this.top?.name === name) return Promise.resolve(undefined)
    const route = this.routes.get(name)
    if (route === undefined) throw new Error(`route ${name} is not defined`)
    const entry = this.entry('page', name, argument, route.page, {}, {})
    // the binding and the page's props run with the new entry on top, so what they register is tied to it
    return this.push<R>(entry, () => {
      route.binding?.dependencies(argument)
      entry.props = route.props?.(argument) ?? {}
    })
  }

  openDialog<R = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    overlay: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this.push<R>(this.entry('dialog', undefined, undefined, component, props, overlay))
  }

  openSheet<R = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    overlay: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this.push<R>(this.entry('sheet', undefined, undefined, component, props, overlay))
  }

  back(result?: unknown): boolean {
    const top = this.top
    if (top === undefined || !this.canGoBack) return false
    this.remove(top, result)
    return true
  }

  close(entry: RouteEntry, result?: unknown): boolean {
    // the first page is the one that never closes
    const stack = this.entries.value
    if (!stack.includes(entry) || (entry === stack[0] && entry.kind === 'page')) return false
    this.remove(entry, result)
    return true
  }

  private entry(
    kind: EntryKind,
    name: string | undefined,
    argument: unknown,
    component: Component,
    props: Record<string, unknown>,
    overlay: OverlayOptions,
  ): { -readonly [K in keyof RouteEntry]: RouteEntry[K] } {
    return { id: this.nextId++, kind, name, argument, component, props, overlay }
  }

  private push<R>(entry: RouteEntry, prepare?: () => void): Promise<R | undefined> {
    this.entries.value = [...this.entries.value, entry]
    const closed = new Promise<R | undefined>((resolve) => {
      this.pending.set(entry, (result) => resolve(result as R | undefined))
    })
    try {
      prepare?.()
    } catch (failure) {
      this.remove(entry, undefined)
      throw failure
    }
    return closed
  }

  private remove(entry: RouteEntry, result: unknown): void {
    this.entries.value = this.entries.value.filter((each) => each !== entry)
    this.registry.removeRoute(entry)
    this.pending.get(entry)?.(result)
    this.pending.delete(entry)
  }
}
