/*
 * ImageController: one shown work, registered permanently under imageControllerTag, so that
 * every view of the work (grid cells in any feed, the detail screen) shares its bookmark
 * state, its selection mark and whether its thumbnail has faded in already. Each signed-in
 * user gets controllers of their own (the tag names the user): a record loaded for one user
 * carries that user's bookmarks.
 *
 *   markIllust(isLiked) -> the new state      bookmarks or un-bookmarks; rebuilds "mark"; one
 *                                             request at a time
 *   copyIllustId / copyArtistId (sheet)       the id to the clipboard, then the sheet closes
 *   openIllustDetail / openArtistDetail (sheet)  the outside website's page, then the sheet
 *                                             closes; each closes the sheet that asked, and
 *                                             only if it is still open
 */
import { shallowRef } from 'vue'
import { appConfig } from '../basic/config/appConfig'
import { registry } from '../basic/registry'
import { UserService } from '../basic/service/UserService'
import { alertByToast } from '../basic/util/alertByToast'
import type { Illust } from '../data/model/Illust'
import { UserRepository } from '../data/repository/UserRepository'
import { createSystemBrowser, type SystemBrowser } from '../platform/browser'
import { createClipboard, type Clipboard } from '../platform/clipboard'
import { navigateTo } from '../routes/navigateTo'
import { userRecordId } from './signedInUser'
import { appNavigator, Controller, controllers, type OpenOptions, type RouteEntry } from '../state'

/**
 * The registry tag of a work's controller: the work id, then whether a user is signed in and,
 * when one is, the user's id, so that the bookmark state of one user never shows for another.
 */
export function imageControllerTag(illustId: number, signedIn: boolean = UserService.isLogin): string {
  if (!signedIn) return `${illustId}false`
  return `${illustId}true${userRecordId() ?? ''}`
}

/** the work's controller for the sign-in of the moment, registered unless one is there; its tag */
export function putImageController(illust: Illust): string {
  const tag = imageControllerTag(illust.id)
  if (!controllers.isRegistered(ImageController, tag)) {
    controllers.put(new ImageController(illust), { tag, permanent: true })
  }
  return tag
}

/**
 * Opens the work's detail screen, which looks its controller up under the tag of the sign-in
 * of the moment: a view made before a sign-out by expiry holds the other one. A detail screen
 * opens over another work's, never over the same work's (a second tap of a hurried user).
 */
export function showWorkDetail(illust: Illust, options?: OpenOptions): Promise<unknown> {
  const argument = String(illust.id)
  const top = appNavigator.top
  if (top?.name === '/detail' && top.argument === argument) return Promise.resolve(undefined)
  putImageController(illust)
  return navigateTo('/detail', argument, options)
}

export class ImageController extends Controller {
  private static userServiceField: UserService | undefined
  private static userRepositoryField: UserRepository | undefined
  private static clipboardField: Clipboard | undefined
  private static browserField: SystemBrowser | undefined

  static get userService(): UserService {
    return (ImageController.userServiceField ??= registry.get(UserService))
  }

  static get userRepository(): UserRepository {
    return (ImageController.userRepositoryField ??= registry.get(UserRepository))
  }

  static get clipboard(): Clipboard {
    return (ImageController.clipboardField ??= createClipboard())
  }

  static get browser(): SystemBrowser {
    return (ImageController.browserField ??= createSystemBrowser())
  }

  readonly isSelector = shallowRef(false)
  /** the thumbnail has completed loading once: later views show it without the fade */
  isAlready = false
  /** the thumbnail has failed to load: a view shows nothing while it loads again */
  isFired = false
  /** the bookmark request under way */
  private marking: Promise<boolean> | undefined

  constructor(readonly illust: Illust) {
    super()
  }

  /** a tap while the request of an earlier one is under way sends nothing and gets its answer */
  markIllust(isLiked: boolean): Promise<boolean> {
    this.marking ??= this.sendMark(isLiked).finally(() => (this.marking = undefined))
    return this.marking
  }

  copyIllustId(sheet?: RouteEntry): Promise<void> {
    return this.copyId(this.illust.id, sheet)
  }

  copyArtistId(sheet?: RouteEntry): Promise<void> {
    return this.copyId(this.illust.artistId, sheet)
  }

  openIllustDetail(sheet?: RouteEntry): Promise<void> {
    return this.openPage(`${appConfig.outsideWebUrl}/artworks/${this.illust.id}`, sheet)
  }

  openArtistDetail(sheet?: RouteEntry): Promise<void> {
    return this.openPage(`${appConfig.outsideWebUrl}/users/${this.illust.artistId}`, sheet)
  }

  private async sendMark(isLiked: boolean): Promise<boolean> {
    const user = ImageController.userService.userInfo
    if (user === null) throw new Error('bookmarking needs a signed-in user')
    const body = { userId: String(user.id), illustId: String(this.illust.id), username: user.username }
    if (isLiked) await ImageController.userRepository.queryUserCancelMarkIllust(body)
    else await ImageController.userRepository.queryUserMarkIllust(body)
    // the state the request has made, whatever the record said meanwhile
    this.illust.isLiked = !isLiked
    this.update(['mark'])
    return !isLiked
  }

  private async copyId(id: number | null, sheet = appNavigator.top): Promise<void> {
    await ImageController.clipboard.copyText(String(id))
    alertByToast('已拷贝id至剪贴板')
    if (sheet !== undefined) appNavigator.close(sheet)
  }

  private async openPage(address: string, sheet = appNavigator.top): Promise<void> {
    if (!(await ImageController.browser.canOpen(address))) throw new Error(`Could not launch ${address}`)
    await ImageController.browser.open(address)
    if (sheet !== undefined) appNavigator.close(sheet)
  }
}
