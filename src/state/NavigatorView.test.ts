// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted, ref } from 'vue'
import { ControllerRegistry } from './ControllerRegistry'
import { Navigator } from './Navigator'
import NavigatorView from './NavigatorView.vue'
import { useRouteArgument } from './routeArgument'

// Node cannot load the toolkit's CSS files, and tests need no styles
vi.mock('vant/es/popup/style', () => ({}))

/**
 * Holds the route argument of each NotePage that unmounts, in order, as a string. shell() starts a
 * new list, because the unmount in afterEach adds the previous test's screens to the old one.
 */
let unmounted: string[] = []

/** a screen with state of its own: the text typed into its field */
const NotePage = defineComponent({
  props: { title: { type: String, required: true } },
  setup(props) {
    const note = ref('')
    // Shown in the heading beside the title, so 'detail of 1 1' checks both ways an argument
    // reaches a screen: through the route's props function and through the enclosing entry.
    const argument = useRouteArgument()
    onUnmounted(() => unmounted.push(String(argument)))
    return () =>
      h('section', [
        h('h1', `${props.title} ${String(argument)}`),
        h('input', {
          value: note.value,
          onInput: (event: Event) => (note.value = (event.target as HTMLInputElement).value),
        }),
      ])
  },
})

/**
 * Transitions stay real here: test-utils would otherwise stub them, and the popup's 'opened'
 * event, which the dialog test waits for, comes from the end of its transition.
 */
function shell() {
  unmounted = []
  const navigator = new Navigator(new ControllerRegistry())
  navigator.defineRoutes([
    { name: '/home', page: NotePage, props: () => ({ title: 'home' }) },
    { name: '/detail', page: NotePage, props: (id) => ({ title: `detail of ${String(id)}` }) },
  ])
  navigator.start('/home')
  wrapper = mount(NavigatorView, { props: { navigator }, global: { stubs: { transition: false } } })
  return { navigator, wrapper }
}

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Queries the DOM afresh on each call, in document order, so index 1 is the first detail screen
 * above home.
 */
const pages = () => wrapper!.findAll('.route-page')

describe('NavigatorView', () => {
  it('keeps a covered screen mounted and hidden, and shows it again exactly as it was', async () => {
    const { navigator } = shell()
    // Not awaited, since the promise settles only when that entry closes.
    void navigator.to('/detail', '1')
    await wrapper!.vm.$nextTick()
    const firstField = pages()[1].find('input')
    await firstField.setValue('half a comment')
    // The top entry is already named '/detail', so with the default check this call would open
    // nothing and the stack would stay at two.
    void navigator.to('/detail', '2', { preventDuplicates: false })
    await wrapper!.vm.$nextTick()

    expect(pages().map((page) => page.find('h1').text())).toEqual([
      'home undefined',
      'detail of 1 1',
      'detail of 2 2',
    ])
    expect(pages().map((page) => page.classes('covered'))).toEqual([true, true, false])
    expect(pages()[1].attributes('inert')).toBeDefined()

    navigator.back()
    await wrapper!.vm.$nextTick()
    expect(pages()).toHaveLength(2)
    expect(pages()[1].classes('covered')).toBe(false)
    // Compares the DOM node itself: a remounted screen could look the same but would have another
    // input element.
    expect(pages()[1].find('input').element).toBe(firstField.element)
    expect((firstField.element as HTMLInputElement).value).toBe('half a comment')
    expect(unmounted).toEqual(['2'])
  })

  // The columns after the title are closeOnClickOverlay, whether the press waits until the dialog
  // has opened, and how many dialogs remain.
  it.each([
    ['pressed once it has appeared closes it', true, true, 0],
    ['pressed once it has appeared, with closing by a tap turned off, keeps it', false, true, 1],
    ['pressed while it appears, as a double tap does, keeps it', true, false, 1],
  ])('a tap beside a dialog %s', async (_, allowed, pressedLater, left) => {
    const { navigator } = shell()
    const Dialog = defineComponent({ render: () => h('p', { class: 'dialog-text' }, '删除当前画集') })
    const closed = vi.fn()
    void navigator.openDialog(Dialog, {}, { closeOnClickOverlay: allowed }).then(closed)
    await wrapper!.vm.$nextTick()
    expect(wrapper!.find('.dialog-text').text()).toBe('删除当前画集')
    const overlay = wrapper!.find('.van-overlay')
    // the popup has told that it is open, which is what the layer waits for
    const appeared = () =>
      vi.waitFor(() => expect(wrapper!.findComponent({ name: 'van-popup' }).emitted('opened')).toBeDefined())

    if (pressedLater) await appeared()
    // In the third case this press lands before 'opened' while its click comes after, so the
    // dialog stays only if the moment of the press decides.
    await overlay.trigger('pointerdown')
    await appeared()
    await overlay.trigger('click')
    expect(navigator.stack.filter((entry) => entry.kind === 'dialog')).toHaveLength(left)
    if (left === 0) {
      await vi.waitFor(() => expect(closed).toHaveBeenCalledWith(undefined))
      // Polled, because the layer may outlast its stack entry while the popup animates away.
      await vi.waitFor(() => expect(wrapper!.find('.route-overlay').exists()).toBe(false))
    }
  })

  it('lets the browser back close the sheet, then the screen, then leave the app', async () => {
    const { navigator } = shell()
    void navigator.to('/detail', '5')
    void navigator.openSheet(NotePage, { title: 'sheet' })
    const kinds = () => navigator.stack.map((entry) => entry.kind)

    // Traversal is asynchronous, hence the polling. This pops the guard and closes the sheet; two
    // pages remain, so a guard is pushed again for the second back, after which none is.
    window.history.back()
    await vi.waitFor(() => expect(kinds()).toEqual(['page', 'page']))
    window.history.back()
    await vi.waitFor(() => expect(kinds()).toEqual(['page']))
    // with one page left the guard is gone: the browser's back is the site's own again
    await vi.waitFor(() => expect(window.history.state).toBeNull())
  })
})
