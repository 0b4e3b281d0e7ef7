import { watch, type ShallowRef } from 'vue'
import { screenScaleChanges } from '../../basic/util/screenScale'

/** the toolkit's swiping views measure their pages once: a new column size needs a new measure */
export function remeasureOnScale(view: ShallowRef<{ resize(): void } | null | undefined>): void {
  watch(screenScaleChanges, () => view.value?.resize(), { flush: 'post' })
}
