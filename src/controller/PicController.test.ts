// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { logger } from '../basic/util/logger'
import { controllers } from '../state'
import { ScrollController } from '../ui/page/pic/ScrollController'
import { startFeedServices, type FeedServices } from '../ui/page/pic/testing/feedServices'
import { HomePageController, navBarHidden, navBarShown } from './HomePageController'
import { OtherUserFollowController } from './other_user/OtherUserFollowController'
import { PicController } from './PicController'

// Vitest moves this call above the imports, so the controllers load with the stub in place of the
// real toast.
vi.mock('../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

let home: HomePageController
let services: FeedServices
/**
 * Numbers the tags, so that two pages of the same model get separate controllers.
 */
let tags = 0

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  services = await startFeedServices()
  // Has to be registered before any feed page, because PicController looks it up in its
  // constructor.
  home = controllers.put(new HomePageController())
})
afterAll(() => services.close())
afterEach(() => {
  // One home controller serves all the tests, and several expect the bar to be shown at the start.
  home.navBarBottom.value = navBarShown
  document.body.replaceChildren()
})

/** a feed page's scroll view under its PicController */
function feedPage(model: string): { scrollTo(offset: number): void; controller: PicController } {
  const controller = controllers.put(new PicController(model), { tag: `${model}${tags++}` })
  const view = document.createElement('div')
  document.body.append(view)
  controller.scrollController.attach(view)
  return {
    controller,
    // The event is dispatched by hand and handled synchronously, so the effects can be checked as
    // soon as this returns.
    scrollTo(offset) {
      view.scrollTop = offset
      view.dispatchEvent(new Event('scroll'))
    },
  }
}

describe('the navigation bar', () => {
  // From 0 to 300 is toward the end, from 300 to 280 toward the start: the direction decides, not
  // the distance from the top.
  it.each(['home', 'recommend', 'update_false', 'update_true'])(
    'hides while the %s feed scrolls toward its end and shows when it scrolls back',
    (model) => {
      const page = feedPage(model)
      page.scrollTo(300)
      expect(home.navBarBottom.value).toBe(navBarHidden)
      page.scrollTo(280)
      expect(home.navBarBottom.value).toBe(navBarShown)
    },
  )

  it.each(['history', 'related42', 'artist7false', 'searchdefault'])(
    'stays as it is on the %s feed',
    (model) => {
      feedPage(model).scrollTo(300)
      expect(home.navBarBottom.value).toBe(navBarShown)
    },
  )

  it('stays as it is while the app scrolls the feed back to its top', async () => {
    const page = feedPage('home')
    page.scrollTo(900)
    page.scrollTo(950)
    // Hidden by hand, so that a move toward the start wrongly taken for the user's would show it
    // again.
    home.navBarBottom.value = navBarHidden
    const view = document.body.lastElementChild as HTMLElement
    page.controller.scrollController.animateTo(0, 50)
    await vi.waitFor(() => expect(view.scrollTop).toBe(0))
    view.dispatchEvent(new Event('scroll'))
    expect(home.navBarBottom.value).toBe(navBarHidden)
  })

  /** the home feed's view, and a second view of it over the first (a screen over a screen) */
  function coveredFeed() {
    const page = feedPage('home')
    const lower = document.body.lastElementChild as HTMLElement
    const upper = document.createElement('div')
    document.body.append(upper)
    page.controller.scrollController.attach(upper)
    return { page, lower, upper }
  }

  it('keeps the view on top driving when a covered view is attached again at its re-render', () => {
    const { page, lower, upper } = coveredFeed()
    // Attaching a view already known must not lift it over the upper one, whose offset still
    // counts until it is detached.
    page.controller.scrollController.attach(lower)
    upper.scrollTop = 300
    upper.dispatchEvent(new Event('scroll'))
    expect(page.controller.scrollController.offset).toBe(300)
    page.controller.scrollController.detach(upper)
    page.scrollTo(400)
    expect(page.controller.scrollController.offset).toBe(400)
  })

  it('follows the covered view again once the view over it is gone', () => {
    const { page, lower, upper } = coveredFeed()
    page.controller.scrollController.detach(upper)
    page.scrollTo(400)
    expect([page.controller.scrollController.offset, home.navBarBottom.value]).toEqual([400, navBarHidden])
    expect(lower.scrollTop).toBe(400)
  })
})

describe('the outer list of another user’s page', () => {
  /** the page's list, scrolled down to the feed, under the user's id */
  function outerList(userId: string): HTMLElement {
    const position = new ScrollController()
    const view = document.createElement('div')
    document.body.append(view)
    position.attach(view)
    view.scrollTop = 300
    // The feed finds this list by the digits in its model: "bookmark45false" gives the tag "45".
    controllers.put(new OtherUserFollowController(position), { tag: userId })
    return view
  }

  it('goes past the header as the feed scrolls on, and back to it when the feed is pulled to its top', async () => {
    const outer = outerList('45')
    const feed = feedPage('bookmark45false')
    // 120 lies below the band between 150 and 200, so the outer list stays at 300; 170 lies within
    // it and sends the list to 170 + 550 = 720.
    feed.scrollTo(120)
    expect(outer.scrollTop).toBe(300)
    feed.scrollTo(170)
    // 550 design px below the feed's offset; the design canvas is the screen here
    await vi.waitFor(() => expect(outer.scrollTop).toBe(720))
    // At the top the target is 0 - 350, above the start of the outer list.
    feed.scrollTo(0)
    await vi.waitFor(() => expect(outer.scrollTop).toBeLessThanOrEqual(0))
  })

  // The last column holds the feed offsets that start a move. From 120 to 260 the band is stepped
  // over, which counts once; from 170 to 230 the feed only leaves it, which does not. A feed that
  // starts at 260 counts as coming from 0.
  it.each([
    ['lands in the band', '46', [120, 170, 230], [170]],
    ['steps over the band in one frame', '47', [120, 260, 330], [260]],
    ['starts past the band', '48', [260], [260]],
  ])('goes past the header once when a fling %s', (_case, user, offsets, from) => {
    outerList(user)
    const moves = vi.spyOn(controllers.find(OtherUserFollowController, user).scrollController, 'animateTo')
    const feed = feedPage(`bookmark${user}false`)
    for (const offset of offsets) feed.scrollTo(offset)
    expect(moves.mock.calls).toEqual(from.map((offset) => [offset + 550, 400]))
  })

  it('stays still over the signed-in user’s own bookmarks', async () => {
    // The user's id is 2, which the model contains, so the feed finds no outer list to move. For
    // another user these two scrolls would send it past the header and back.
    await services.signIn('sakura')
    const outer = outerList('2')
    const moves = vi.spyOn(controllers.find(OtherUserFollowController, '2').scrollController, 'animateTo')
    const feed = feedPage('bookmark2false')
    feed.scrollTo(170)
    feed.scrollTo(0)
    expect([moves.mock.calls, outer.scrollTop]).toEqual([[], 300])
    services.signOut()
  })
})
