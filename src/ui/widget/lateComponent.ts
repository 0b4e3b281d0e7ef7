import { defineComponent, h, markRaw, onBeforeUnmount, onMounted, shallowRef, type Component } from 'vue'
import { LateCode } from '../../basic/util/LateCode'
import type { LatePlace } from './LatePlace'
import LateCodeView from './LateCodeView.vue'

/**
 * A component whose code loads when it is first shown. Until it is there, the view of its place
 * stands in (nothing, for a part of a screen): loading, then failed with a way to try again; a
 * failed one also tries again by itself when the device is back online, and each later showing
 * asks again. Props, listeners and slots go through to the loaded component.
 */
export function lateComponent(load: () => Promise<{ default: Component }>, place: LatePlace): Component {
  return lateComponentOf(new LateCode(() => load().then((module) => markRaw(module.default))), place)
}

/** the same, over code that something else loads too */
export function lateComponentOf(code: LateCode<Component>, place: LatePlace): Component {
  return defineComponent({
    name: 'LateComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const failed = shallowRef(false)
      const ask = (): void => {
        failed.value = false
        code.load().catch(() => (failed.value = true))
      }
      const askWhenFailed = (): void => {
        if (failed.value) ask()
      }
      if (code.loaded === undefined) ask()
      onMounted(() => window.addEventListener('online', askWhenFailed))
      onBeforeUnmount(() => window.removeEventListener('online', askWhenFailed))
      return () => {
        const loaded = code.loaded
        if (loaded !== undefined) return h(loaded, { ...attrs }, slots)
        return place === 'part' ? null : h(LateCodeView, { place, failed: failed.value, onRetry: ask })
      }
    },
  })
}
