/*
 * ArtistDetailController: one artist, registered under the artist id as text, shared by the
 * artist's list rows and its detail screen so that both show one follow state.
 *
 *   putArtistDetailController(artist)   what every opener of "/artist_detail" does first
 *   follow()                            follows or unfollows; flips artist.isFollowed, rebuilds
 *                                       "follow"; one request at a time
 *   copyId(), openWeb(), openTwitter()
 *   scrollController                    the detail screen's outer list, which the artist's
 *                                       feed pages move to show or hide the header
 */
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import type { Artist } from '../../data/model/Artist'
import { UserRepository } from '../../data/repository/UserRepository'
import { createSystemBrowser, type SystemBrowser } from '../../platform/browser'
import { createClipboard, type Clipboard } from '../../platform/clipboard'
import { controllers, Controller } from '../../state'
import { ScrollController } from '../../ui/page/pic/ScrollController'
import { signedInUserId } from '../signedInUser'

/**
 * Registers the artist's controller lazily under its id unless one is there; returns the tag.
 * With `owner` it goes with the owner's route rather than with whatever is on top when made.
 * One kept from another sign-in takes the follow state of the fresh record, the signed-in
 * user's.
 */
export function putArtistDetailController(artist: Artist, owner?: Controller): string {
  const tag = String(artist.id)
  if (controllers.isRegistered(ArtistDetailController, tag)) {
    controllers.find(ArtistDetailController, tag).followStateOf(artist)
    return tag
  }
  const user = signedInUserId()
  controllers.lazyPut(
    ArtistDetailController,
    () => new ArtistDetailController(artist, new ScrollController(), user),
    {
      tag,
      withRouteOf: owner,
    },
  )
  return tag
}

export class ArtistDetailController extends Controller {
  private static userServiceField: UserService | undefined
  private static userRepositoryField: UserRepository | undefined
  private static clipboardField: Clipboard | undefined
  private static browserField: SystemBrowser | undefined

  static get userService(): UserService {
    return (ArtistDetailController.userServiceField ??= registry.get(UserService))
  }

  static get userRepository(): UserRepository {
    return (ArtistDetailController.userRepositoryField ??= registry.get(UserRepository))
  }

  static get clipboard(): Clipboard {
    return (ArtistDetailController.clipboardField ??= createClipboard())
  }

  static get browser(): SystemBrowser {
    return (ArtistDetailController.browserField ??= createSystemBrowser())
  }

  /** the follow request under way */
  private following: Promise<void> | undefined

  constructor(
    readonly artist: Artist,
    readonly scrollController: ScrollController,
    /** whose follow state `artist` tells */
    private user: number | null = signedInUserId(),
  ) {
    super()
  }

  /** a record fetched for the user signed in now tells the follow state when this one does not */
  followStateOf(fresh: Artist): void {
    const user = signedInUserId()
    if (user === this.user) return
    this.user = user
    this.artist.isFollowed = fresh.isFollowed
    this.update(['follow'])
  }

  /** a tap while the request of an earlier one is under way sends nothing */
  follow(): Promise<void> {
    this.following ??= this.sendFollow().finally(() => (this.following = undefined))
    return this.following
  }

  private async sendFollow(): Promise<void> {
    const user = ArtistDetailController.userService.userInfo
    if (user === null) {
      alertByToast('请先登录')
      return
    }
    const artistId = this.artist.id
    const followed = this.artist.isFollowed === true
    if (followed) {
      await ArtistDetailController.userRepository.queryUserCancelMarkArtist({ artistId, userId: user.id })
    } else {
      await ArtistDetailController.userRepository.queryUserMarkArtist({
        artistId,
        username: user.username,
        userId: user.id,
      })
    }
    this.artist.isFollowed = !followed
    this.update(['follow'])
  }

  async copyId(): Promise<void> {
    await ArtistDetailController.clipboard.copyText(String(this.artist.id))
    alertByToast('已拷贝id至剪贴板')
  }

  openWeb(): Promise<void> {
    return this.openPage(this.artist.webPage)
  }

  openTwitter(): Promise<void> {
    return this.openPage(this.artist.twitterUrl)
  }

  override onClose(): void {
    this.scrollController.dispose()
  }

  /** only http and https addresses leave the app; anything else is refused */
  private async openPage(address: string | null): Promise<void> {
    const browser = ArtistDetailController.browser
    if (address === null || !(await browser.canOpen(address))) {
      alertByToast('唤起网页失败')
      throw new Error(`Could not launch ${String(address)}`)
    }
    await browser.open(address)
  }
}
