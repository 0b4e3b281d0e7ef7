/*
 * PicDetailController: one open detail screen of a work. It records the visit in the signed-in
 * user's history and fetches the author's full record for the author row, which follows
 * "updateArtist". The work itself stays with its ImageController.
 *
 *   uploadHistory()    the visit, for a signed-in user; the reply is not used
 *   getArtistData()    the author's record in its ArtistDetailController, then isReady and
 *                      update(['updateArtist']); a failure sets artistFailed, which the author
 *                      row shows with a retry (getArtistData again)
 *   jumpHtml(url)      a caption link in the system browser
 */
import { registry } from '../basic/registry'
import { UserService } from '../basic/service/UserService'
import { unawaited } from '../basic/util/unawaited'
import type { Artist } from '../data/model/Artist'
import { ArtistRepository } from '../data/repository/ArtistRepository'
import { UserRepository } from '../data/repository/UserRepository'
import { createSystemBrowser, type SystemBrowser } from '../platform/browser'
import { controllers, Controller } from '../state'
import { putArtistDetailController } from './artist/ArtistDetailController'
import { ImageController, imageControllerTag } from './ImageController'

export class PicDetailController extends Controller {
  private static userServiceField: UserService | undefined
  private static userRepositoryField: UserRepository | undefined
  private static artistRepositoryField: ArtistRepository | undefined
  private static browserField: SystemBrowser | undefined

  static get userService(): UserService {
    return (PicDetailController.userServiceField ??= registry.get(UserService))
  }

  static get userRepository(): UserRepository {
    return (PicDetailController.userRepositoryField ??= registry.get(UserRepository))
  }

  static get artistRepository(): ArtistRepository {
    return (PicDetailController.artistRepositoryField ??= registry.get(ArtistRepository))
  }

  static get browser(): SystemBrowser {
    return (PicDetailController.browserField ??= createSystemBrowser())
  }

  /** turns true once, when the author's record has arrived */
  isReady = false
  artistFailed = false
  /** the work's author, read once: a sign-out by expiry changes the tag its controller is found by */
  private artistId: number | null | undefined

  constructor(readonly illustId: number) {
    super()
  }

  override onInit(): void {
    // both run side by side; a failure has been told by the API client and changes nothing here
    if (UserService.isLogin) unawaited(this.uploadHistory())
    unawaited(this.getArtistData())
  }

  async uploadHistory(): Promise<void> {
    const user = PicDetailController.userService.userInfo
    if (user === null) return
    await PicDetailController.userRepository.queryNewUserViewIllustHistory(user.id, {
      userId: String(user.id),
      illustId: String(this.illustId),
    })
  }

  async getArtistData(): Promise<void> {
    this.artistId ??= controllers.find(ImageController, imageControllerTag(this.illustId)).illust.artistId
    if (this.artistId === null) return
    if (this.artistFailed) {
      this.artistFailed = false
      this.update(['updateArtist'])
    }
    let artist: Artist
    try {
      artist = await PicDetailController.artistRepository.querySearchArtistById(this.artistId)
    } catch (failure) {
      if (controllers.holds(this)) {
        this.artistFailed = true
        this.update(['updateArtist'])
      }
      throw failure
    }
    // the detail screen has closed while the artist was on its way
    if (!controllers.holds(this)) return
    // the author row and the artist screen opened from its avatar share this one, for as long
    // as the detail screen is open, whatever was on top when the artist arrived
    putArtistDetailController(artist, this)
    this.isReady = true
    this.update(['updateArtist'])
  }

  async jumpHtml(url: string): Promise<void> {
    if (!(await PicDetailController.browser.canOpen(url))) throw new Error(`Could not launch ${url}`)
    await PicDetailController.browser.open(url)
  }
}
