/*
 * Opens routes that carry the bindings under test and looks into the controller registry after
 * each step. The pages render nothing, so the feeds found there come from the bindings alone. All
 * tests share one navigator and one registry, and each ends back on "/home", which the next one
 * counts on.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { logger } from '../basic/util/logger'
import { WaterFlowController } from '../controller/WaterFlowController'
import { appNavigator, controllers } from '../state'
import { startFeedServices, type FeedServices } from '../ui/page/pic/testing/feedServices'
import { ArtistDetailBinding } from './ArtistDetailBinding'
import { PicBinding } from './PicBinding'
import { PicDetailBinding } from './PicDetailBinding'

const Page = defineComponent({ render: () => null })

let services: FeedServices
beforeAll(async () => {
  // the feeds start loading when found; these ids are not the stand-in's, and that is no matter here
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
  appNavigator.defineRoutes([
    { name: '/home', page: Page },
    { name: '/detail', page: Page, binding: new PicDetailBinding() },
    { name: '/artist_detail', page: Page, binding: new ArtistDetailBinding() },
    { name: '/history', page: Page, binding: new PicBinding() },
  ])
  appNavigator.start('/home')
})
afterAll(() => services.close())

/**
 * Finding the feed is what builds it. Only the constructor's settings are picked out, so the
 * comparisons don't depend on how far loading has come.
 */
const feed = (tag: string) => {
  const { model, relatedId, artistId, isManga } = controllers.find(WaterFlowController, tag)
  return { model, relatedId, artistId, isManga }
}

describe('route bindings', () => {
  it('gives a detail screen the related works of its work, gone with the screen', () => {
    // The binding has run by the time `to` returns, so the feed can be looked up without waiting.
    void appNavigator.to('/detail', '1042')
    expect(feed('related1042')).toEqual({
      model: 'related',
      relatedId: 1042,
      artistId: undefined,
      isManga: undefined,
    })
    // A "/detail" screen is already on top, so the duplicate check is turned off to stack a second
    // one.
    void appNavigator.to('/detail', '77', { preventDuplicates: false })
    expect(feed('related77').relatedId).toBe(77)
    // Closing the upper screen removes the feed of work 77 only; that of 1042 belongs to the
    // screen below and stays.
    appNavigator.back()
    expect(controllers.isRegistered(WaterFlowController, 'related77')).toBe(false)
    expect(feed('related1042').relatedId).toBe(1042)
    appNavigator.back()
    expect(controllers.isRegistered(WaterFlowController, 'related1042')).toBe(false)
  })

  it("gives an artist screen the artist's illustrations and manga", () => {
    void appNavigator.to('/artist_detail', '9')
    expect([feed('artist9false'), feed('artist9true')]).toEqual([
      { model: 'artist', relatedId: undefined, artistId: 9, isManga: false },
      { model: 'artist', relatedId: undefined, artistId: 9, isManga: true },
    ])
    appNavigator.back()
  })

  it('refuses an id that is not decimal text and leaves the stack as it was', () => {
    // The binding throws inside the call itself and not through a promise, hence the wrapping
    // function.
    expect(() => appNavigator.to('/detail', 'abc')).toThrow('no decimal id')
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(['/home'])
  })

  it.each([
    ['history', true],
    ['bookmark', false],
  ])('registers the history feeds for the argument %s: %s', (argument, registered) => {
    void appNavigator.to('/history', argument)
    expect(
      ['history', 'oldHistory'].map((tag) => controllers.isRegistered(WaterFlowController, tag)),
    ).toEqual([registered, registered])
    if (registered)
      expect([feed('history').model, feed('oldHistory').model]).toEqual(['history', 'oldHistory'])
    // Removes the feeds along with the screen; otherwise the "bookmark" row would still find those
    // of the "history" row.
    appNavigator.back()
  })
})
