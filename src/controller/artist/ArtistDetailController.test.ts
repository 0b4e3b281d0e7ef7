/*
 * Drives the artist controller against feed services that one start-up brings up for the whole
 * run. The follow tests sign in, call `follow()`, and compare the controller's record with what
 * the server answers to a separate request. Server state carries over from test to test, so a test
 * that changes a follow also changes it back. The registration tests go through the shared
 * `controllers` registry and use an id of their own each. Links and the clipboard are replaced at
 * the controller's static getters by objects that record what they are given.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { worldFor } from '../../../server/data/World'
import { seedAccountNames } from '../../../server/state/seedAccounts'
import { appConfig } from '../../basic/config/appConfig'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { logger } from '../../basic/util/logger'
import { Artist } from '../../data/model/Artist'
import { ArtistRepository } from '../../data/repository/ArtistRepository'
import { isWebAddress, type SystemBrowser } from '../../platform/browser'
import { controllers } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { ScrollController } from '../../ui/page/pic/ScrollController'
import { ArtistDetailController, putArtistDetailController } from './ArtistDetailController'

// Following an artist against the unit run's stand-in, and the artist's outside links.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

let services: FeedServices
const artistId = worldFor(1, seedAccountNames).artists[0].id

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
})
afterAll(() => services.close())
// Drops recorded calls but keeps the mocks in place. Tests that compare the full list of toasts,
// or expect zero requests on a spied method, count from nothing because of this.
afterEach(() => vi.clearAllMocks())

/** whether the server says the signed-in user follows the artist */
async function followedOnServer(id: number): Promise<unknown> {
  // Asked past the repositories, with the token held at the moment of the call, so the answer
  // concerns whoever is signed in then.
  const reply = await fetch(`${appConfig.apiBaseUrl}/artists/${id}`, {
    headers: { authorization: UserService.token ?? '' },
  })
  return ((await reply.json()) as { data: { isFollowed: unknown } }).data.isFollowed
}

/**
 * Call it after signing in: the constructor notes the current user as the one whose follow state
 * the record tells. The controller is not registered, so tests share none.
 */
async function controllerOf(id: number): Promise<ArtistDetailController> {
  const artist = await registry.get(ArtistRepository).querySearchArtistById(id)
  return new ArtistDetailController(artist, new ScrollController())
}

describe('follow', () => {
  it('follows and unfollows on the server, flipping the shared record and rebuilding "follow"', async () => {
    await services.signIn('sakura')
    const controller = await controllerOf(artistId)
    const rebuilds = controller.version('follow')
    // Read rather than assumed. With a start of false the two checks expect [true, true, 1] and
    // then [false, false, 2].
    const start = controller.artist.isFollowed
    await controller.follow()
    expect([controller.artist.isFollowed, await followedOnServer(artistId), rebuilds.value]).toEqual([
      !start,
      !start,
      1,
    ])
    await controller.follow()
    expect([controller.artist.isFollowed, await followedOnServer(artistId), rebuilds.value]).toEqual([
      start,
      start,
      2,
    ])
  })

  it('sends one request for two taps in quick succession, and shows what the server holds', async () => {
    await services.signIn('sakura')
    const controller = await controllerOf(artistId)
    const start = controller.artist.isFollowed
    const follows = vi.spyOn(ArtistDetailController.userRepository, 'queryUserMarkArtist')
    const unfollows = vi.spyOn(ArtistDetailController.userRepository, 'queryUserCancelMarkArtist')
    // Both calls run before either is awaited, so the second finds `following` set and gets the
    // same promise. Without that, both would read the same `isFollowed` and send the same request
    // twice.
    await Promise.all([controller.follow(), controller.follow()])
    // Summed because the starting state decides which of the two methods is called.
    expect(follows.mock.calls.length + unfollows.mock.calls.length).toBe(1)
    expect([controller.artist.isFollowed, await followedOnServer(artistId)]).toEqual([!start, !start])
    // Restores the server, and shows that `following` is cleared once a request settles: a kept
    // promise would send nothing here.
    await controller.follow()
    expect(await followedOnServer(artistId)).toBe(start)
  })

  it('keeps the state when the server refuses', async () => {
    await services.signIn('sakura')
    const controller = new ArtistDetailController(
      new Artist({ id: 99999999, isFollowed: false }),
      new ScrollController(),
    )
    // The rejection leaves `sendFollow()` at its await, before the flip and the update, hence
    // false and 0.
    await expect(controller.follow()).rejects.toThrow()
    expect([controller.artist.isFollowed, controller.version('follow').value]).toEqual([false, 0])
  })

  it('sends nothing while nobody is signed in', async () => {
    await services.signIn('sakura')
    services.signOut()
    const controller = new ArtistDetailController(
      new Artist({ id: artistId, isFollowed: false }),
      new ScrollController(),
    )
    // With `isFollowed` false, this is the method that would be called if the signed-in check let
    // the tap through.
    const sent = vi.spyOn(ArtistDetailController.userRepository, 'queryUserMarkArtist')
    await controller.follow()
    expect([sent.mock.calls.length, controller.artist.isFollowed]).toEqual([0, false])
    expect(alertByToast).toHaveBeenCalledWith('请先登录')
  })
})

describe('registration', () => {
  it('keeps the first controller of an artist, so a row and its screen share one record', () => {
    const first = new Artist({ id: 41, isFollowed: false })
    const tag = putArtistDetailController(first)
    putArtistDetailController(new Artist({ id: 41, isFollowed: true }))
    // The two records differ in `isFollowed`, so this structural comparison can tell which one was
    // kept.
    expect([tag, controllers.find(ArtistDetailController, '41').artist]).toEqual(['41', first])
  })

  it('has a controller kept from another sign-in show the follow state of the user signed in now', async () => {
    await services.signIn('sakura')
    putArtistDetailController(new Artist({ id: 42, isFollowed: true }))
    const kept = controllers.find(ArtistDetailController, '42')
    const rebuilds = kept.version('follow')
    await services.signIn('tester')
    putArtistDetailController(new Artist({ id: 42, isFollowed: false }))
    // The user changed between the two puts, so the fresh false is copied into the kept record and
    // "follow" is rebuilt once.
    expect([kept.artist.isFollowed, rebuilds.value]).toEqual([false, 1])
    // the same user again: the kept record stays, as the shared one
    putArtistDetailController(new Artist({ id: 42, isFollowed: true }))
    expect([controllers.find(ArtistDetailController, '42'), kept.artist.isFollowed]).toEqual([kept, false])
  })
})

describe('outside links and the id', () => {
  const opened: string[] = []
  const browser: SystemBrowser = {
    // Uses the app's own address check, so the `javascript:` row is refused by the real rule.
    canOpen: (address) => Promise.resolve(isWebAddress(address)),
    open: (address) => {
      opened.push(address)
      return Promise.resolve()
    },
  }

  it.each([
    { field: 'webPage', address: 'https://example.com/me', opens: true },
    { field: 'twitterUrl', address: 'http://twitter.example/me', opens: true },
    { field: 'webPage', address: 'javascript:alert(1)', opens: false },
    { field: 'twitterUrl', address: null, opens: false },
  ] as const)('$field $address opens in the system browser: $opens', async ({ field, address, opens }) => {
    vi.spyOn(ArtistDetailController, 'browser', 'get').mockReturnValue(browser)
    // Shared by the rows, and a plain array that clearing mocks does not empty.
    opened.length = 0
    const controller = new ArtistDetailController(
      new Artist({ id: 5, [field]: address }),
      new ScrollController(),
    )
    const opening = field === 'webPage' ? controller.openWeb() : controller.openTwitter()
    if (opens) {
      await opening
      expect(opened).toEqual([address])
    } else {
      // For the null row `canOpen` is not consulted, and the message ends in the text "null".
      await expect(opening).rejects.toThrow(`Could not launch ${String(address)}`)
      expect([opened, vi.mocked(alertByToast).mock.calls]).toEqual([[], [['唤起网页失败']]])
    }
  })

  it('copies the id as decimal text', async () => {
    const copied: string[] = []
    vi.spyOn(ArtistDetailController, 'clipboard', 'get').mockReturnValue({
      copyText: (text) => {
        copied.push(text)
        return Promise.resolve()
      },
    })
    await new ArtistDetailController(new Artist({ id: 1234 }), new ScrollController()).copyId()
    expect([copied, vi.mocked(alertByToast).mock.calls]).toEqual([['1234'], [['已拷贝id至剪贴板']]])
  })
})
