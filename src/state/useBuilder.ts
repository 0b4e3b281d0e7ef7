/*
 * useBuilder(controller, id, read): a computed value that is read again whenever the controller
 * calls update() naming id (or, with id undefined, update() with no ids). For script code; in
 * templates the Builder component does the same. The controller may be given as a getter.
 *
 *   const liked = useBuilder(imageController, 'mark', () => illust.isLiked)
 */
import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import type { Controller } from './Controller'

export function useBuilder<T>(
  controller: MaybeRefOrGetter<Controller>,
  id: string | undefined,
  read: () => T,
): ComputedRef<T> {
  return computed(() => {
    void toValue(controller).version(id).value
    return read()
  })
}
