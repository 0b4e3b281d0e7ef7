// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { StatusController } from './StatusController'
import StatusView from './StatusView.vue'

class FeedController extends StatusController<string[]> {
  constructor() {
    super([])
  }
}

/**
 * The default slot joins the state with commas, so the text shows both which slot is drawn and
 * which items it was drawn from.
 */
function feedView(feed: FeedController) {
  return mount(StatusView, {
    props: { controller: feed },
    slots: {
      loading: '<p>loading</p>',
      empty: '<p>nothing here</p>',
      default: '<template #default="{ state }"><p>{{ state.join(",") }}</p></template>',
    },
  })
}

describe('StatusView', () => {
  it('shows the slot of the status and the state on success', async () => {
    const feed = new FeedController()
    const wrapper = feedView(feed)
    // Nothing has called change() yet, so the initial 'loading' status decides the slot.
    expect(wrapper.text()).toBe('loading')
    feed.change([], 'empty')
    await nextTick()
    expect(wrapper.text()).toBe('nothing here')
    feed.change(['1', '2'], 'success')
    await nextTick()
    expect(wrapper.text()).toBe('1,2')
  })

  it('rebuilds on update() after the list grew in place', async () => {
    const feed = new FeedController()
    feed.change(['1'], 'success')
    const wrapper = feedView(feed)
    // push() changes the array inside a shallow ref without replacing it, so nothing is triggered
    // and the text stays '1'.
    feed.state.push('2')
    await nextTick()
    expect(wrapper.text()).toBe('1')
    // An update that names ids doesn't redraw this view; only the call without ids below makes it
    // read the grown array.
    feed.update(['mark'])
    await nextTick()
    expect(wrapper.text()).toBe('1')
    feed.update()
    await nextTick()
    expect(wrapper.text()).toBe('1,2')
  })
})
