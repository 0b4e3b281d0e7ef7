/*
 * Checks what opening and leaving "/detail" registers, sends and removes. One set-up loads a page
 * of ranked works and starts the navigator at "/home". Services, registry and navigator stack are
 * shared by the tests, so each takes a work of its own by index and goes back to "/home" before it
 * ends. A test opens its work through openDetail, usually waits for the "updateArtist" version to
 * reach 1, and then asks the controller registry what is there.
 */
import { format } from 'date-fns'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { registry } from '../basic/registry'
import { logger } from '../basic/util/logger'
import { PicDetailBinding } from '../bindings/PicDetailBinding'
import { Illust } from '../data/model/Illust'
import { IllustRepository } from '../data/repository/IllustRepository'
import { UserRepository } from '../data/repository/UserRepository'
import { appNavigator, controllers } from '../state'
import { startFeedServices, type FeedServices } from '../ui/page/pic/testing/feedServices'
import { ArtistDetailController } from './artist/ArtistDetailController'
import { ImageController, imageControllerTag } from './ImageController'
import { PicDetailController } from './PicDetailController'
import { WaterFlowController } from './WaterFlowController'

// The detail screen's controller against the unit run's stand-in, on the app's registry and navigator.
vi.mock('../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

const page = defineComponent({ render: () => null })
let services: FeedServices
let works: Illust[]

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
  // 5 × 86,400,000 ms is 432,000,000 ms, so a run at noon on the 20th asks for the ranking of the
  // 15th.
  const day = format(Date.now() - 5 * 86_400_000, 'yyyy-MM-dd')
  works = await registry.get(IllustRepository).queryIllustRank(day, 'week', 1)
  appNavigator.defineRoutes([
    { name: '/home', page },
    { name: '/detail', page, binding: new PicDetailBinding() },
  ])
  appNavigator.start('/home')
})
afterAll(() => services.close())

/** opens "/detail" for a work as a grid cell does, and makes the screen's controller */
function openDetail(work: Illust): { detail: PicDetailController; closed: Promise<unknown> } {
  // Has to be registered before the detail controller starts, because getArtistData reads the work
  // from it. `permanent` keeps it when the route goes.
  controllers.put(new ImageController(work), { tag: imageControllerTag(work.id), permanent: true })
  const closed = appNavigator.to('/detail', String(work.id), { preventDuplicates: false })
  return { detail: controllers.find(PicDetailController, String(work.id)), closed }
}

/**
 * update() is the last step of getArtistData, so version 1 means the author's controller is
 * registered and isReady is set.
 */
const settled = (detail: PicDetailController) =>
  vi.waitFor(() => expect(detail.version('updateArtist').value).toBe(1))

describe('PicDetailController', () => {
  it("signed in: records the visit and registers the author's controller, then shows the author row", async () => {
    // Comes before the open, as onInit looks at the login state just once.
    await services.signIn()
    const work = works[0]
    const { detail } = openDetail(work)
    expect(detail.isReady).toBe(false)
    await settled(detail)
    expect(detail.isReady).toBe(true)
    const artist = controllers.find(ArtistDetailController, String(work.artistId)).artist
    expect(artist.id).toBe(work.artistId)
    const userId = String(services.userService.userInfo?.id)
    // The visit is sent beside the artist request and nobody waits for it, so `settled` says
    // nothing about it and the history is polled.
    await vi.waitFor(async () =>
      expect((await registry.get(UserRepository).queryHistoryList(userId, 1))[0]?.id).toBe(work.id),
    )
    appNavigator.back()
    services.signOut()
  })

  it('signed out: sends no history, still fetches the author', async () => {
    const upload = vi.spyOn(registry.get(UserRepository), 'queryNewUserViewIllustHistory')
    const { detail } = openDetail(works[1])
    await settled(detail)
    // uploadHistory calls the repository before its first await, so a visit would have reached the
    // spy by now.
    expect(upload).not.toHaveBeenCalled()
    upload.mockRestore()
    appNavigator.back()
  })

  it('leaves the author row empty when the artist cannot be fetched', async () => {
    const orphan = new Illust({ ...works[2], id: works[2].id, artistId: 987654321 })
    const { detail } = openDetail(orphan)
    const query = vi.spyOn(PicDetailController.artistRepository, 'querySearchArtistById')
    // The fetch begun by onInit hands its promise to nobody, so the test makes a call it can wait
    // for. The rejection leaves getArtistData before anything is registered or updated.
    await expect(detail.getArtistData()).rejects.toBeDefined()
    expect(query).toHaveBeenCalledWith(987654321)
    expect([detail.isReady, detail.version('updateArtist').value]).toEqual([false, 0])
    expect(controllers.isRegistered(ArtistDetailController, '987654321')).toBe(false)
    query.mockRestore()
    appNavigator.back()
  })

  it("goes with its route, with the related feed and the author's controller; the work's controller stays", async () => {
    const work = works[3]
    const { detail, closed } = openDetail(work)
    // Makes sure there is a related feed to remove; without one the `false` below would prove
    // nothing.
    controllers.find(WaterFlowController, `related${work.id}`)
    await settled(detail)
    controllers.find(ArtistDetailController, String(work.artistId))
    appNavigator.back()
    await closed
    expect([
      controllers.isRegistered(PicDetailController, String(work.id)),
      controllers.isRegistered(WaterFlowController, `related${work.id}`),
      controllers.isRegistered(ArtistDetailController, String(work.artistId)),
      controllers.isRegistered(ImageController, imageControllerTag(work.id)),
    ]).toEqual([false, false, false, true])
  })

  // getArtistData passes itself as the owner of the author's controller, so the sheet, though on
  // top at that moment, does not take it along.
  it("keeps the author's controller with the detail screen when a sheet on top closes first", async () => {
    const work = works[4]
    const { detail } = openDetail(work)
    // the page's action sheet is open while the artist arrives and the author row first looks
    void appNavigator.openSheet(page)
    await settled(detail)
    const made = controllers.find(ArtistDetailController, String(work.artistId))
    appNavigator.back()
    expect(controllers.find(ArtistDetailController, String(work.artistId))).toBe(made)
    appNavigator.back()
    expect(controllers.isRegistered(ArtistDetailController, String(work.artistId))).toBe(false)
  })

  it('registers no author once the detail screen has closed', async () => {
    const work = works[5]
    const { detail } = openDetail(work)
    appNavigator.back()
    // The work's permanent controller is still found, so the artist is fetched; only the
    // controllers.holds check then stops the registration.
    await detail.getArtistData()
    expect(controllers.isRegistered(ArtistDetailController, String(work.artistId))).toBe(false)
  })
})
