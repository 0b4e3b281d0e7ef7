// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { lateComponent } from './lateComponent'

/**
 * It uses a prop, an event and a slot, so a wrapper that fails to pass on one of them shows in the
 * text or in the picked labels.
 */
const Shown = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup:
    (props, { emit, slots }) =>
    () =>
      h('button', { 'data-testid': 'shown', onClick: () => emit('pick', props.label) }, [
        props.label,
        slots.default?.(),
      ]),
})

/** a component's code whose requests fail while `down` is set, as a network that is away */
function network(): { down: boolean; asked: number; load: () => Promise<{ default: Component }> } {
  // `load` reads `down` afresh at each call, so a test can bring the network back under a
  // component that is already mounted.
  const state = {
    down: true,
    asked: 0,
    // Being async, it turns the throw into a rejected promise, as a failed dynamic import does.
    // The request is counted first, so failed ones count too.
    load: async () => {
      state.asked++
      if (state.down) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Shown }
    },
  }
  return state
}

describe('lateComponent', () => {
  it('hands props, listeners and slots to the code once it is there', async () => {
    const code = network()
    code.down = false
    const picked: string[] = []
    const Late = lateComponent(code.load, 'screen')
    // The late component declares no props, so the label and the listener reach it as attrs, which
    // it hands to the loaded one.
    const wrapper = mount(Late, {
      attrs: { label: '猫耳', onPick: (label: string) => picked.push(label) },
      slots: { default: () => '!' },
    })
    await flushPromises()
    await wrapper.get('[data-testid="shown"]').trigger('click')
    expect(wrapper.text()).toBe('猫耳!')
    expect(picked).toEqual(['猫耳'])
  })

  it.each(['screen', 'tab', 'popup'] as const)(
    'a %s whose code failed says so, and asks again on a tap and when back online',
    async (place) => {
      const code = network()
      const wrapper = mount(lateComponent(code.load, place), { attrs: { label: 'x' } })
      await flushPromises()
      expect(wrapper.text()).toContain('加载失败，请检查网络')
      // The failed view offers a way back only when it stands for a whole screen.
      expect(wrapper.find('[data-testid="late-back"]').exists()).toBe(place === 'screen')
      // Compared with the count after the tap, so the test does not depend on how many requests
      // one asking makes.
      const tried = code.asked
      await wrapper.get('[data-testid="load-failed-retry"]').trigger('click')
      await flushPromises()
      expect(code.asked).toBeGreaterThan(tried)
      expect(wrapper.text()).toContain('加载失败，请检查网络')

      code.down = false
      // The second failure has set the failed flag again, and the online listener asks only while
      // that flag is set.
      window.dispatchEvent(new Event('online'))
      await flushPromises()
      expect(wrapper.find('[data-testid="shown"]').exists()).toBe(true)
    },
  )

  it('leaves a part of a screen empty until its code comes, and shows it at its next showing', async () => {
    const code = network()
    // Both mounts below share this one component and its code holder. The first one's failure must
    // not stick: the second finds nothing loaded and asks again in its setup.
    const Late = lateComponent(code.load, 'part')
    const first = mount(Late, { attrs: { label: 'x' } })
    await flushPromises()
    expect(first.html()).toBe('')
    // Unmounted first, so that the new mount, not the old one, is what asks again.
    first.unmount()
    code.down = false
    const again = mount(Late, { attrs: { label: 'x' } })
    await flushPromises()
    expect(again.find('[data-testid="shown"]').exists()).toBe(true)
  })
})
