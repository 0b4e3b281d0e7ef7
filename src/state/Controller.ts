/*
 * Controller: the base of every screen controller.
 *
 *   onInit()            runs once, when the registry makes or receives the controller
 *   onClose()           runs once, when the registry drops it (its route closed)
 *   update(ids?)        update(['mark']) rebuilds the views that follow "mark";
 *                       update() rebuilds the plain builders (those without an id)
 *   version(id?)        the counter a view reads to follow an id (see useBuilder)
 *
 * Observable fields of subclasses are Vue refs. Records shown by many views are shared plain
 * objects changed in place; views pick such changes up through update ids, not deep reactivity.
 */
import { markRaw, shallowRef, type Ref, type ShallowRef } from 'vue'

const plain = Symbol('plain builders')

export abstract class Controller {
  private readonly versions = new Map<string | typeof plain, ShallowRef<number>>()

  constructor() {
    // a controller is never made deeply reactive: its refs are its observable surface
    markRaw(this)
  }

  onInit(): void {}

  onClose(): void {}

  update(ids?: readonly string[]): void {
    const keys: readonly (string | typeof plain)[] = ids ?? [plain]
    for (const key of keys) {
      const counter = this.versions.get(key)
      if (counter !== undefined) counter.value++
    }
  }

  version(id?: string): Readonly<Ref<number>> {
    const key = id ?? plain
    let counter = this.versions.get(key)
    if (counter === undefined) {
      counter = shallowRef(0)
      this.versions.set(key, counter)
    }
    return counter
  }
}
