// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { worldFor } from '../../../../server/data/World'
import { searchArtists } from '../../../../server/data/workSearch'
import { seedAccountNames } from '../../../../server/state/seedAccounts'
import { registry } from '../../../basic/registry'
import { logger } from '../../../basic/util/logger'
import { HomePageController } from '../../../controller/HomePageController'
import { UserRepository } from '../../../data/repository/UserRepository'
import { defineAppRoutes } from '../../../routes/navigateTo'
import { appNavigator, controllers, NavigatorView } from '../../../state'
import { startFeedServices, type FeedServices } from '../pic/testing/feedServices'
import ArtistListPage from './ArtistListPage.vue'
import { provideArtistSearchKeywords } from './artistSearchKeywords'

// The artist list pages over the stand-in's artists, inside the app's navigator.
vi.mock('../../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))
// happy-dom has no canvas for the loading animation
vi.mock('../../widget/LottieView.vue', () => ({ default: { render: () => null } }))

/**
 * Fills the routes whose content does not matter here; the tests look only at the name and
 * argument on the navigator.
 */
const Blank = { render: () => null }
let services: FeedServices
let wrapper: VueWrapper | undefined

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  services = await startFeedServices()
  // Signing in needs the services running, and it comes before any page asks for followed artists.
  await services.signIn('tester')
  defineAppRoutes([
    { name: '/home', page: Blank },
    { name: '/artist_list', page: ArtistListPage, props: () => ({ model: 'follow', title: '我的关注' }) },
    { name: '/artist_detail', page: Blank },
  ])
  appNavigator.start('/home')
  // Put by hand, since the blank home page creates no controller of its own.
  controllers.put(new HomePageController())
})
afterAll(() => services.close())
afterEach(async () => {
  // images on their way when the window goes would be cut off mid-reply
  await vi.waitFor(() => expect(wrapper?.find('[data-state="loading"]').exists()).toBe(false), {
    timeout: 10_000,
  })
  wrapper?.unmount()
  // back is called until it reports nothing left to close, so the next test starts from '/home'
  // again.
  while (appNavigator.back());
})

/**
 * Names come in document order, so comparing the arrays checks the order of the rows too.
 */
const names = (view: VueWrapper) => view.findAll('[data-testid="artist-name"]').map((name) => name.text())

describe('ArtistListPage', () => {
  it('"/artist_list" shows "我的关注" over the artists that user follows; a row opens the artist', async () => {
    wrapper = mount(NavigatorView, {
      props: { navigator: appNavigator },
      global: { stubs: { transition: false } },
    })
    // The navigation is not awaited; the wait below watches for the first artist row instead.
    void appNavigator.to('/artist_list', 1)
    await vi.waitFor(async () => {
      // Each attempt first lets settled requests reach the page, then looks for a row.
      await flushPromises()
      expect(wrapper?.find('[data-testid="artist-display"]').exists()).toBe(true)
    })
    // The expected artists come from the same repository at run time, so no names are fixed in the
    // test.
    const followed = await registry.get(UserRepository).queryFollowedWithRecentlyIllusts(1, 1)
    const list = wrapper.find('[data-model="follow"]')
    expect(list.find('.lumi-bar__title').text()).toBe('我的关注')
    expect(names(wrapper)).toEqual(followed.map((artist) => artist.name))

    await list.find('[data-testid="artist-row"]').trigger('click')
    await flushPromises()
    expect(appNavigator.top?.name).toBe('/artist_detail')
    // The route argument is text: an artist with id 7 is opened with '7'.
    expect(appNavigator.top?.argument).toBe(String(followed[0].id))
  })

  it("lists a search screen's artists by the keyword it provides, with no bar", async () => {
    // The name of an existing artist gives the search something to find; without a row the wait
    // below would time out.
    const keyword = worldFor(1, seedAccountNames).artists[0].name
    // A provided value reaches only components below the provider, so the list is rendered by a
    // parent whose setup lends the keyword. Mounted alone, it would be given no keyword getter.
    const SearchScreen = defineComponent({
      setup() {
        provideArtistSearchKeywords(() => keyword)
        return () => h(ArtistListPage, { model: 'searchdefault', title: '' })
      },
    })
    wrapper = mount(SearchScreen)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper?.find('[data-testid="artist-display"]').exists()).toBe(true)
    })
    const world = worldFor(1, seedAccountNames)
    // At most the first 30 matches are expected, in the order of the search: one page of results.
    expect(names(wrapper)).toEqual(
      searchArtists(world, keyword)
        .slice(0, 30)
        .map((artist) => artist.name),
    )
    expect(wrapper.find('[data-testid="lumi-bar"]').exists()).toBe(false)
  })
})
