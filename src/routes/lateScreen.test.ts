// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { logger } from '../basic/util/logger'
import { appNavigator, Controller, controllers, NavigatorView, type Binding } from '../state'
import { lateScreen } from './lateScreen'

/**
 * An empty class of its own gives these tests registry keys that no other controller shares.
 */
class ScreenController extends Controller {}

const Page = defineComponent({ render: () => null })

/** a screen whose code arrives when the test lets it */
function screen(name: string) {
  // The promise executor runs at once and sets arrive, which the compiler cannot see, hence the
  // "!".
  let arrive!: () => void
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  const binding: Binding = {
    dependencies(argument) {
      if (argument === 'refused') throw new Error('no such screen argument')
      controllers.lazyPut(ScreenController, () => new ScreenController(), { tag: String(argument) })
    },
  }
  // the page finds its controller when it is built
  const Shown = defineComponent({
    props: { tag: { type: String, required: true } },
    // find throws for an unregistered tag, so a page built before its binding ran would fail here.
    setup: (props) => {
      controllers.find(ScreenController, props.tag)
      return () => h('p', { 'data-testid': name }, props.tag)
    },
  })
  // The page is ready at once but the binding waits for arrive(); lateScreen awaits both, so this
  // one promise holds back the whole screen.
  const late = lateScreen(
    async () => ({ default: Shown }),
    () => arrived.then(() => binding),
  )
  appNavigator.defineRoutes([{ name, props: (argument) => ({ tag: String(argument) }), ...late }])
  return { arrive }
}

const names = () => appNavigator.stack.map((entry) => entry.name)

// Navigator and registry are shared by the tests below, so each must end with /late-home alone on
// the stack.
beforeAll(() => {
  appNavigator.defineRoutes([{ name: '/late-home', page: Page }])
  appNavigator.start('/late-home')
  mount(NavigatorView, { props: { navigator: appNavigator }, attachTo: document.body })
})

describe('a screen whose code loads when first opened', () => {
  it('registers its controllers before its page is built, tied to its route, whatever opened above it meanwhile', async () => {
    const slow = screen('/slow')
    void appNavigator.to('/slow', 'a')
    // Puts another route on top, so that a tie to the top route at arrival would go to the wrong
    // screen.
    void appNavigator.to('/late-home')
    expect(controllers.isRegistered(ScreenController, 'a')).toBe(false)
    slow.arrive()
    await flushPromises()
    expect(document.querySelector('[data-testid="/slow"]')?.textContent).toBe('a')
    // a second opening finds the code there and binds at once
    void appNavigator.to('/slow', 'b')
    expect(controllers.isRegistered(ScreenController, 'b')).toBe(true)
    // The stack is /late-home, /slow a, /late-home, /slow b: two steps back uncover /slow a with
    // its controller still registered, and the third drops it.
    appNavigator.back()
    appNavigator.back()
    expect(controllers.isRegistered(ScreenController, 'a')).toBe(true)
    appNavigator.back()
    expect(controllers.isRegistered(ScreenController, 'a')).toBe(false)
    expect(names()).toEqual(['/late-home'])
  })

  it('registers nothing for a screen closed before its code arrived', async () => {
    const slow = screen('/gone')
    void appNavigator.to('/gone', 'c')
    // The route is off the stack when the code comes, so its waiting entry is skipped.
    appNavigator.back()
    slow.arrive()
    await flushPromises()
    expect(controllers.isRegistered(ScreenController, 'c')).toBe(false)
  })

  it('closes a screen whose argument its binding refuses', async () => {
    // Catches the logged refusal and keeps it out of the test output.
    const failed = vi.spyOn(logger, 'error').mockImplementation(() => undefined)
    const slow = screen('/refusing')
    void appNavigator.to('/refusing', 'refused')
    slow.arrive()
    await flushPromises()
    expect(names()).toEqual(['/late-home'])
    expect(failed).toHaveBeenCalledWith(expect.stringContaining('no such screen argument'))
  })
})
