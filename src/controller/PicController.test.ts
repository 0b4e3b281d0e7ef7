// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { controllers } from '../state'
import { HomePageController, navBarHidden, navBarShown } from './HomePageController'
import { PicController } from './PicController'

let home: HomePageController
let tags = 0

beforeAll(() => {
  home = controllers.put(new HomePageController())
})
afterEach(() => {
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
    scrollTo(offset) {
      view.scrollTop = offset
      view.dispatchEvent(new Event('scroll'))
    },
  }
}

describe('the navigation bar', () => {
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
    home.navBarBottom.value = navBarHidden
    const view = document.body.lastElementChild as HTMLElement
    page.controller.scrollController.animateTo(0, 50)
    await vi.waitFor(() => expect(view.scrollTop).toBe(0))
    view.dispatchEvent(new Event('scroll'))
    expect(home.navBarBottom.value).toBe(navBarHidden)
  })

  it('follows the covered view again once the view over it is gone', () => {
    const page = feedPage('home')
    const lower = document.body.lastElementChild as HTMLElement
    const upper = document.createElement('div')
    document.body.append(upper)
    page.controller.scrollController.attach(upper)
    page.controller.scrollController.detach(upper)
    page.scrollTo(400)
    expect([page.controller.scrollController.offset, home.navBarBottom.value]).toEqual([400, navBarHidden])
    expect(lower.scrollTop).toBe(400)
  })
})
