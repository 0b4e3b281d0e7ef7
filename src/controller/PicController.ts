/*
 * PicController: the scroll position of one feed page, registered under the page's model.
 *
 *   - On the home tabs' feeds scrolling toward the end hides the floating navigation bar and
 *     scrolling back shows it.
 *   - On an artist's page and on another user's page the feed sits below a header in an outer
 *     list: pulling the feed back to its top scrolls that list up to the header, and scrolling
 *     the feed on past a small offset scrolls the header away.
 */
import { registry } from '../basic/registry'
import { UserService } from '../basic/service/UserService'
import { h } from '../basic/util/screenScale'
import { controllers, Controller } from '../state'
import { ScrollController } from '../ui/page/pic/ScrollController'
import { ArtistDetailController } from './artist/ArtistDetailController'
import { HomePageController, navBarHidden, navBarShown } from './HomePageController'
import { OtherUserFollowController } from './other_user/OtherUserFollowController'

const parentMoveMs = 400
/** design px above the feed's offset that the outer list goes to, which shows the header */
const headerShown = -350
/** design px below it, which scrolls the header away */
const headerHidden = 550
/** logical px: the band of the feed's offset in which the header goes away */
const hideFrom = 150
const hideTo = 200

export class PicController extends Controller {
  readonly scrollController = new ScrollController()
  readonly homePageController: HomePageController
  /** the feed's offset at the scroll change before */
  private lastOffset = 0

  constructor(readonly model: string) {
    super()
    this.homePageController = controllers.find(HomePageController)
  }

  override onInit(): void {
    this.scrollController.addListener(this.listenTheList)
  }

  readonly listenTheList = (): void => {
    const { direction, offset } = this.scrollController
    if (this.movesNavBar()) {
      if (direction === 'towardEnd') this.homePageController.navBarBottom.value = navBarHidden
      else if (direction === 'towardStart') this.homePageController.navBarBottom.value = navBarShown
    }
    const before = this.lastOffset
    this.lastOffset = offset
    const parent = this.parentScroll()
    if (parent === undefined) return
    if (offset <= 0 && direction === 'towardStart') parent.animateTo(offset + h(headerShown), parentMoveMs)
    else if (direction === 'towardEnd' && this.reachesHideBand(before, offset)) {
      parent.animateTo(offset + h(headerHidden), parentMoveMs)
    }
  }

  /** a fast fling moves further than the band between two frames: stepping over it counts too */
  private reachesHideBand(before: number, offset: number): boolean {
    return (offset > hideFrom && offset < hideTo) || (before <= hideFrom && offset >= hideTo)
  }

  override onClose(): void {
    this.scrollController.dispose()
  }

  private movesNavBar(): boolean {
    return this.model === 'home' || this.model === 'recommend' || this.model.includes('update')
  }

  /** the outer list of an artist's page or of another user's page, when this feed is in one */
  private parentScroll(): ScrollController | undefined {
    const tag = this.model.replace(/\D/g, '')
    if (this.model.includes('artist')) {
      return controllers.isRegistered(ArtistDetailController, tag)
        ? controllers.find(ArtistDetailController, tag).scrollController
        : undefined
    }
    if (!this.model.includes('bookmark')) return undefined
    const user = UserService.isLogin ? registry.get(UserService).userInfo : null
    if (user !== null && this.model.includes(String(user.id))) return undefined
    return controllers.isRegistered(OtherUserFollowController, tag)
      ? controllers.find(OtherUserFollowController, tag).scrollController
      : undefined
  }
}
