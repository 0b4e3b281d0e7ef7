/*
 * ControllerRegistry: controllers keyed by their class and an optional text tag.
 *
 *   put(controller, { tag?, permanent?, withRouteOf?, route? }) -> the live controller
 *       registers and starts (onInit) at once; when the class and tag are registered already,
 *       the registered one stays and is returned and the new object is dropped unstarted
 *   lazyPut(Type, factory, { tag?, permanent?, withRouteOf?, route? })
 *       stores the factory, unless the class and tag are registered already; the controller is
 *       made and started at its first find
 *   find(Type, tag?) -> the controller; throws when nothing is registered under class and tag
 *   isRegistered(Type, tag?)
 *   holds(controller)    whether that very controller is registered (its route is still open)
 *   removeRoute(route)   the navigator calls this when a route (page, dialog, sheet) is removed
 *   tiedTo(route, register)  runs register with every entry it makes tied to that route, for a
 *                        binding whose code arrives while another screen may be on top
 *
 * Ties to routes: a controller belongs to the route on top when it is made (at a put, or at
 * the first find of a lazy entry); a lazy entry that is never found belongs to the route on top
 * when it was registered. `withRouteOf` ties the entry to the route of that registered controller
 * instead, made or not, so that a controller one screen hands out is not lost with a sheet or a
 * screen that happened to be on top; `route` ties it to that route, for a view that makes its
 * controller while another screen may be on top (a home tab built as a sign-in changes). Removing a route drops its entries and closes its made
 * controllers, except permanent ones. Entries made with no route open (the initial binding) are
 * never tied.
 */
import type { Controller } from './Controller'

export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T

export interface RegisterOptions {
  tag?: string
  permanent?: boolean
  /** a registered controller whose route the new entry goes with */
  withRouteOf?: Controller
  /** the route the new entry goes with */
  route?: object
}

interface Entry {
  instance: Controller | undefined
  factory: () => Controller
  permanent: boolean
  route: object | undefined
  /** the route was given at registration and stays when the controller is made */
  pinned: boolean
}

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Map<string | undefined, Entry>>()

  /** the route on top of the navigator; set by the navigator that owns this registry */
  routeOnTop: () => object | undefined = () => undefined

  private tying: object | undefined

  tiedTo(route: object, register: () => void): void {
    const outer = this.tying
    this.tying = route
    try {
      register()
    } finally {
      this.tying = outer
    }
  }

  put<T extends Controller>(controller: T, options: RegisterOptions = {}): T {
    const type = controller.constructor as ControllerType<T>
    if (this.isRegistered(type, options.tag)) return this.find(type, options.tag)
    this.add(type, options, { instance: controller, factory: () => controller })
    controller.onInit()
    return controller
  }

  lazyPut<T extends Controller>(
    type: ControllerType<T>,
    factory: () => T,
    options: RegisterOptions = {},
  ): void {
    if (this.isRegistered(type, options.tag)) return
    this.add(type, options, { instance: undefined, factory })
  }

  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const entry = this.entries.get(type)?.get(tag)
    if (entry === undefined) {
      throw new Error(`${type.name}${tag === undefined ? '' : ` tagged "${tag}"`} is not registered`)
    }
    if (entry.instance === undefined) {
      const made = entry.factory()
      entry.instance = made
      if (!entry.pinned) entry.route = this.routeOnTop()
      made.onInit()
    }
    return entry.instance as T
  }

  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.entries.get(type)?.has(tag) ?? false
  }

  holds(controller: Controller): boolean {
    return this.entryOf(controller) !== undefined
  }

  removeRoute(route: object): void {
    const closing: Controller[] = []
    for (const tags of this.entries.values()) {
      for (const [tag, entry] of tags) {
        if (entry.route !== route || entry.permanent) continue
        tags.delete(tag)
        if (entry.instance !== undefined) closing.push(entry.instance)
      }
    }
    // every entry is gone before any onClose runs, so a close hook that registers anew starts fresh
    for (const controller of closing) controller.onClose()
  }

  private add(
    type: ControllerType<Controller>,
    options: RegisterOptions,
    made: Pick<Entry, 'instance' | 'factory'>,
  ): void {
    let tags = this.entries.get(type)
    if (tags === undefined) {
      tags = new Map()
      this.entries.set(type, tags)
    }
    const owner = options.withRouteOf
    const given = options.route ?? this.tying
    const pinned = owner !== undefined || given !== undefined
    const route = given ?? (owner === undefined ? this.routeOnTop() : this.routeOf(owner))
    tags.set(options.tag, {
      ...made,
      permanent: options.permanent ?? false,
      route,
      pinned,
    })
  }

  private routeOf(controller: Controller): object | undefined {
    const entry = this.entryOf(controller)
    if (entry === undefined) throw new Error(`${controller.constructor.name} is not registered`)
    return entry.route
  }

  private entryOf(controller: Controller): Entry | undefined {
    for (const tags of this.entries.values()) {
      for (const entry of tags.values()) if (entry.instance === controller) return entry
    }
    return undefined
  }
}
