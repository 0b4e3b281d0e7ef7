import { markRaw, type Component } from 'vue'
import { LateCode } from '../basic/util/LateCode'
import { failureText } from '../basic/util/failureText'
import { logger } from '../basic/util/logger'
import { appNavigator, controllers, type Binding, type RouteEntry } from '../state'
import { lateComponentOf } from '../ui/widget/lateComponent'

/**
 * A screen whose page and binding load together when it is first opened, so that its
 * controllers stay out of the first screen's code. An opening made before the code is there
 * runs its binding as soon as the code arrives, tied to its own route and before the page is
 * built; a route closed meanwhile registers nothing, and one whose argument the binding refuses
 * is closed.
 */
export function lateScreen(
  loadPage: () => Promise<{ default: Component }>,
  loadBinding: () => Promise<Binding>,
): { page: Component; binding: Binding } {
  const waiting = new Map<RouteEntry, unknown>()
  let arrived: Binding | undefined
  const code = new LateCode(async () => {
    const [page, binding] = await Promise.all([loadPage(), loadBinding()])
    for (const [route, argument] of waiting) {
      if (!appNavigator.stack.includes(route)) continue
      try {
        controllers.tiedTo(route, () => binding.dependencies(argument))
      } catch (failure) {
        logger.error(failureText(failure))
        appNavigator.close(route)
      }
    }
    waiting.clear()
    arrived = binding
    return markRaw(page.default)
  })
  return {
    page: lateComponentOf(code, 'screen'),
    binding: {
      dependencies(argument) {
        if (arrived !== undefined) return arrived.dependencies(argument)
        // the navigator runs a binding with its new route on top
        const route = appNavigator.top
        if (route !== undefined) waiting.set(route, argument)
        code.load().catch(() => undefined)
      },
    },
  }
}
