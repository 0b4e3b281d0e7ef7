import { defineAsyncComponent, h, type Component } from 'vue'
import { pageArrivingAttribute } from '../state'
import EmptyBox from '../ui/widget/EmptyBox.vue'
import LoadingBox from '../ui/widget/LoadingBox.vue'

const arriving: Component = {
  name: 'PageArriving',
  render: () => h(LoadingBox, { [pageArrivingAttribute]: '' }),
}

const attempts = 3

/**
 * A screen whose code loads when it is first opened: the loading view shows meanwhile, a
 * dropped load is tried again, and one that keeps failing leaves the empty view, which the user
 * can go back from.
 */
export function lazyPage(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: load,
    loadingComponent: arriving,
    errorComponent: EmptyBox,
    delay: 0,
    onError: (_failure, retry, fail, attempt) => (attempt < attempts ? retry() : fail()),
  })
}
