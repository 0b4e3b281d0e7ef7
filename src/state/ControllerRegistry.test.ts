/*
 * Exercises the registry without a navigator: registration by class and tag, lazy creation, and
 * removal with a route. Counted counts its own hook calls, so a test can tell a controller that
 * was started or closed once from one that was left alone. For the route tests plain objects stand
 * as routes, since the registry compares them by identity. Those tests move routes.top before a
 * put or a first find, then call removeRoute to see which entries go.
 */
import { describe, expect, it } from 'vitest'
import { Controller } from './Controller'
import { ControllerRegistry } from './ControllerRegistry'

class Counted extends Controller {
  inits = 0
  closes = 0
  constructor(readonly name = '') {
    super()
  }
  override onInit(): void {
    this.inits++
  }
  override onClose(): void {
    this.closes++
  }
}

/**
 * The registry keys by the exact constructor, so an Other has its own entry and is not found under
 * Counted.
 */
class Other extends Counted {}

/** a registry whose "route on top" the test moves by hand */
function registryWithRoutes() {
  const registry = new ControllerRegistry()
  const routes = { top: undefined as object | undefined }
  // The closure reads routes.top at each call, so a test can assign a new top later without
  // setting routeOnTop again.
  registry.routeOnTop = () => routes.top
  return { registry, routes }
}

describe('put and lazy put', () => {
  it('keeps the first controller on a second put and never starts the second', () => {
    const registry = new ControllerRegistry()
    const first = registry.put(new Counted('first'), { tag: 'home' })
    const second = new Counted('second')
    expect(registry.put(second, { tag: 'home' })).toBe(first)
    expect(registry.find(Counted, 'home')).toBe(first)
    expect([first.inits, second.inits]).toEqual([1, 0])
  })

  it('makes a lazy controller at its first find only, once, and keeps the first factory', () => {
    const registry = new ControllerRegistry()
    const made: string[] = []
    // The comma expression records the letter before it returns the controller, so made shows
    // which factory ran and when.
    registry.lazyPut(Counted, () => (made.push('a'), new Counted('a')), { tag: 'feed' })
    registry.lazyPut(Counted, () => (made.push('b'), new Counted('b')), { tag: 'feed' })
    expect(made).toEqual([])
    const found = registry.find(Counted, 'feed')
    expect(registry.find(Counted, 'feed')).toBe(found)
    expect([found.name, found.inits, made]).toEqual(['a', 1, ['a']])
  })

  it('answers a put over a lazy entry with the lazily made controller', () => {
    const registry = new ControllerRegistry()
    registry.lazyPut(Counted, () => new Counted('lazy'))
    // The put finds the key taken and answers through find(), which runs the stored factory, so
    // the eager object is dropped unstarted.
    expect(registry.put(new Counted('eager')).name).toBe('lazy')
  })

  it('keys entries by class and tag', () => {
    const registry = new ControllerRegistry()
    const plain = registry.put(new Counted())
    const tagged = registry.put(new Counted(), { tag: '12true' })
    const other = registry.put(new Other())
    expect(new Set([plain, tagged, other]).size).toBe(3)
    expect(registry.find(Counted)).toBe(plain)
    expect(registry.isRegistered(Counted, '12false')).toBe(false)
  })

  it.each([
    [undefined, 'Counted is not registered'],
    ['42', 'Counted tagged "42" is not registered'],
  ])('fails to find what is not registered (tag %s)', (tag, message) => {
    expect(() => new ControllerRegistry().find(Counted, tag)).toThrow(message)
  })
})

describe('removal with the route', () => {
  it('closes and deletes the route controllers but spares permanent ones', () => {
    const { registry, routes } = registryWithRoutes()
    const route = {}
    routes.top = route
    const tied = registry.put(new Counted(), { tag: 'a' })
    const permanent = registry.put(new Counted(), { tag: '7true', permanent: true })
    registry.lazyPut(Other, () => new Other())
    // The find makes the lazy controller. Without it removeRoute would delete the entry with no
    // instance to close.
    const lazy = registry.find(Other)
    registry.removeRoute(route)

    expect([tied.closes, lazy.closes, permanent.closes]).toEqual([1, 1, 0])
    expect(registry.isRegistered(Counted, 'a')).toBe(false)
    expect(registry.isRegistered(Other)).toBe(false)
    expect(registry.find(Counted, '7true')).toBe(permanent)
  })

  it('ties a lazy controller to the route on top at its first find', () => {
    const { registry, routes } = registryWithRoutes()
    const opener = {}
    const opened = {}
    routes.top = opener
    registry.lazyPut(Counted, () => new Counted(), { tag: 'artist' })
    // lazyPut recorded opener, but the entry is not pinned, so the first find replaces that with
    // the route on top at that moment, opened.
    routes.top = opened
    const made = registry.find(Counted, 'artist')

    registry.removeRoute(opener)
    expect(registry.find(Counted, 'artist')).toBe(made)
    registry.removeRoute(opened)
    expect([registry.isRegistered(Counted, 'artist'), made.closes]).toEqual([false, 1])
  })

  it("ties an entry registered with another's route to that route, wherever it is made", () => {
    const { registry, routes } = registryWithRoutes()
    const detail = {}
    const sheet = {}
    routes.top = detail
    const owner = registry.put(new Counted(), { tag: 'detail' })
    routes.top = sheet
    // withRouteOf pins the entry to owner's route, detail, so the find below leaves the tie alone
    // although sheet is on top.
    registry.lazyPut(Other, () => new Other(), { tag: 'artist', withRouteOf: owner })
    const made = registry.find(Other, 'artist')

    registry.removeRoute(sheet)
    expect(registry.find(Other, 'artist')).toBe(made)
    registry.removeRoute(detail)
    expect([registry.isRegistered(Other, 'artist'), made.closes, registry.holds(owner)]).toEqual([
      false,
      1,
      false,
    ])
    // owner left the registry with detail, so its route can no longer be looked up, and the call
    // throws before an entry is stored.
    expect(() => registry.lazyPut(Other, () => new Other(), { withRouteOf: owner })).toThrow(/not registered/)
  })

  it('ties an entry registered with a route to that route, not to the one on top', () => {
    const { registry, routes } = registryWithRoutes()
    const home = {}
    const detail = {}
    routes.top = detail
    // The given route wins over the one on top, so removing detail leaves this entry in place.
    const made = registry.put(new Counted(), { route: home })

    registry.removeRoute(detail)
    expect([registry.holds(made), made.closes]).toEqual([true, 0])
    registry.removeRoute(home)
    expect([registry.holds(made), made.closes]).toEqual([false, 1])
  })

  it('drops a lazy entry never found with the route that registered it', () => {
    const { registry, routes } = registryWithRoutes()
    const route = {}
    routes.top = route
    registry.lazyPut(Counted, () => new Counted())
    registry.removeRoute(route)
    expect(registry.isRegistered(Counted)).toBe(false)
  })

  it('keeps what was made before any route, and lets a new put start fresh after removal', () => {
    const { registry, routes } = registryWithRoutes()
    // No route is on top yet, so this entry is tied to none and removing a route later cannot
    // match it.
    const global = registry.put(new Counted(), { tag: 'global' })
    const route = {}
    routes.top = route
    const first = registry.put(new Counted(), { tag: 'detail' })
    registry.removeRoute(route)
    // The same class and tag are free again after the removal, so this put registers and starts
    // its own object instead of answering with first.
    const again = registry.put(new Counted(), { tag: 'detail' })

    expect(registry.find(Counted, 'global')).toBe(global)
    expect(again).not.toBe(first)
    expect(again.inits).toBe(1)
  })
})
