/*
 * Runs Navigator with a real ControllerRegistry, so stack changes and controller lifetimes are
 * checked together. setUp builds both around a small route table and opens the home page; the
 * tests then open pages, dialogs and sheets and close them again. Tracked writes starts and closes
 * into one static log, which setUp empties, so their order across controllers can be read. An
 * opened entry is on the stack before its binding runs, which is what ties the controllers
 * registered there to it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { Controller } from './Controller'
import { ControllerRegistry } from './ControllerRegistry'
import { Navigator } from './Navigator'

const Page = defineComponent({ render: () => null })

class Tracked extends Controller {
  static log: string[] = []
  constructor(readonly label: string) {
    super()
  }
  override onInit(): void {
    Tracked.log.push(`init ${this.label}`)
  }
  override onClose(): void {
    Tracked.log.push(`close ${this.label}`)
  }
}
class DetailController extends Tracked {}
class ImageController extends Tracked {}
class GlobalController extends Tracked {}

function setUp() {
  Tracked.log = []
  const controllers = new ControllerRegistry()
  const navigator = new Navigator(controllers)
  // start() runs this binding before a page is open, and opening /home runs it again from the
  // route table. The second put finds the first controller and drops its own, so the log holds a
  // single init.
  const homeBinding = {
    dependencies: () => {
      controllers.put(new GlobalController('global'))
    },
  }
  navigator.defineRoutes([
    { name: '/home', page: Page, binding: homeBinding },
    { name: '/search', page: Page },
    {
      name: '/detail',
      page: Page,
      props: (id) => ({ tag: `${String(id)}true` }),
      binding: {
        dependencies: (id) => {
          const tag = String(id)
          // Only the factory is stored here; the controller is made at the first find, and its tag
          // keeps detail pages for different ids apart.
          controllers.lazyPut(DetailController, () => new DetailController(tag), { tag })
        },
      },
    },
  ])
  navigator.start('/home', homeBinding)
  return { controllers, navigator }
}

/** what a work cell does before it opens a work */
function openWork(navigator: Navigator, controllers: ControllerRegistry, id: string) {
  // This put runs while the opening screen is still on top, so the controller is tied to that
  // screen, but being permanent it is spared when the route goes.
  controllers.put(new ImageController(id), { tag: `${id}true`, permanent: true })
  // The duplicate check compares names and not arguments, so with it on, work 2 opened over work 1
  // would be ignored and the find below would throw.
  void navigator.to('/detail', id, { preventDuplicates: false })
  return controllers.find(DetailController, id)
}

describe('opening routes', () => {
  it('starts one global controller although the home binding runs twice', () => {
    const { navigator, controllers } = setUp()
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/home'])
    expect(Tracked.log).toEqual(['init global'])
    expect(controllers.isRegistered(GlobalController)).toBe(true)
  })

  it.each([
    [true, ['/home', '/search']],
    [false, ['/home', '/search', '/search']],
  ])('with the duplicate check %s, opening the route on top twice stacks %j', async (check, names) => {
    const { navigator } = setUp()
    void navigator.to('/search', 'searchdefault')
    const second = navigator.to('/search', 'searchdefault', { preventDuplicates: check })
    expect(navigator.stack.map((entry) => entry.name)).toEqual(names)
    // An ignored opening resolves at once. With the check off the promise stays pending until its
    // page closes, so awaiting it here would hang.
    if (check) await expect(second).resolves.toBeUndefined()
  })

  it('hands the argument to the binding and the page props', () => {
    const { navigator, controllers } = setUp()
    void navigator.to('/detail', '31')
    expect(navigator.top).toMatchObject({ name: '/detail', argument: '31', props: { tag: '31true' } })
    expect(controllers.isRegistered(DetailController, '31')).toBe(true)
  })

  it('refuses a route that is not defined', () => {
    expect(() => setUp().navigator.to('/nowhere')).toThrow('route /nowhere is not defined')
  })
})

describe('going back', () => {
  it('closes the open sheet and dialog before the page, and never the last page', async () => {
    const { navigator } = setUp()
    const page = navigator.to('/search')
    const dialog = navigator.openDialog<string>(Page)
    const sheet = navigator.openSheet(Page)
    const kinds = () => navigator.stack.map((entry) => entry.kind)

    // Each back() takes the top entry and settles only that entry's promise: the sheet gets
    // 'copied', the dialog undefined and the page 7.
    expect(navigator.back('copied')).toBe(true)
    await expect(sheet).resolves.toBe('copied')
    expect(kinds()).toEqual(['page', 'page', 'dialog'])
    navigator.back()
    await expect(dialog).resolves.toBeUndefined()
    navigator.back(7)
    await expect(page).resolves.toBe(7)
    expect([navigator.back(), navigator.canGoBack, kinds()]).toEqual([false, false, ['page']])
  })

  it('closes a given entry only while it is open, wherever it is, and never the first page', async () => {
    const { navigator, controllers } = setUp()
    const [home] = navigator.stack
    void navigator.to('/search')
    const search = navigator.top!
    const dialog = navigator.openDialog<string>(Page)
    const asked = navigator.top!
    // The dialog is on top at this put, so the controller is tied to it and closes with it.
    const own = controllers.put(new Tracked('dialog'))
    // This puts a page above the dialog, so the close below has to take an entry out of the middle
    // of the stack.
    openWork(navigator, controllers, '3')
    const names = () => navigator.stack.map((entry) => entry.name ?? entry.kind)

    expect(navigator.close(asked, 'added')).toBe(true)
    await expect(dialog).resolves.toBe('added')
    expect(names()).toEqual(['/home', '/search', '/detail'])
    expect(Tracked.log).toContain(`close ${own.label}`)
    // The first is refused because asked has already left the stack, the second because home is
    // its first entry.
    expect([navigator.close(asked), navigator.close(home)]).toEqual([false, false])
    expect(navigator.close(search)).toBe(true)
    expect(names()).toEqual(['/home', '/detail'])
  })

  it('keeps both sets of controllers when a detail screen opens over a detail screen', () => {
    const { navigator, controllers } = setUp()
    const first = openWork(navigator, controllers, '1')
    openWork(navigator, controllers, '2')
    expect(navigator.stack.map((entry) => entry.argument)).toEqual([undefined, '1', '2'])
    expect(controllers.find(DetailController, '1')).toBe(first)

    navigator.back()
    expect(controllers.isRegistered(DetailController, '2')).toBe(false)
    expect(controllers.find(DetailController, '1')).toBe(first)
    navigator.back()
    expect(controllers.isRegistered(DetailController, '1')).toBe(false)
    // the work controllers are permanent and outlive their screens
    expect([
      controllers.isRegistered(ImageController, '1true'),
      controllers.isRegistered(ImageController, '2true'),
    ]).toEqual([true, true])
    expect(Tracked.log.filter((line) => line.startsWith('close'))).toEqual(['close 2', 'close 1'])
  })

  it('closes the controllers a dialog made and spares those it found below', () => {
    const { navigator, controllers } = setUp()
    void navigator.to('/search')
    const below = controllers.put(new Tracked('list'), { tag: 'collections' })
    void navigator.openDialog(Page)
    // The key is taken, so the put returns the list's controller still tied to /search, and the
    // new object never starts.
    expect(controllers.put(new Tracked('again'), { tag: 'collections' })).toBe(below)
    const own = controllers.put(new Tracked('dialog'))

    navigator.back()
    expect(controllers.isRegistered(Tracked)).toBe(false)
    expect(controllers.find(Tracked, 'collections')).toBe(below)
    expect(Tracked.log).toContain(`close ${own.label}`)
  })

  it('undoes an opening whose binding fails', () => {
    const { navigator, controllers } = setUp()
    navigator.defineRoutes([
      {
        name: '/broken',
        page: Page,
        binding: {
          dependencies: () => {
            // The entry is already on top here, so this controller is tied to it. When the binding
            // throws, the navigator removes the entry, which closes the controller, and then
            // rethrows the error.
            controllers.put(new Tracked('half'))
            throw new Error('no work id')
          },
        },
      },
    ])
    expect(() => navigator.to('/broken')).toThrow('no work id')
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/home'])
    expect(controllers.isRegistered(Tracked)).toBe(false)
  })
})
