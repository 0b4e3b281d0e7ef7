/*
 * HomePageController: the state of the home frame: the page position of its five tabs, the
 * shown tab and the offset of the floating navigation bar, which the feed pages move while
 * the user scrolls. Which page each tab shows is the home page's own business.
 *
 *   pageController  other screens switch tabs with pageController.animateToPage(index)
 *   navBarBottom    design px above the screen bottom: navBarShown, or navBarHidden (out of
 *                   sight); the view scales it by height
 *   navIconList     the asset path of each nav icon, written by the nav bar
 */
import { shallowRef } from 'vue'
import { Controller } from '../state'
import { PageController } from '../ui/widget/PageController'

export const navBarShown = 25
export const navBarHidden = -47
export const homeTabCount = 5
/** the account tab, where a signed-out user is sent to sign in */
export const userTab = 4

export class HomePageController extends Controller {
  readonly pageController = new PageController()
  readonly currentIndex = shallowRef(0)
  readonly navIconList = shallowRef<readonly string[]>(Array.from({ length: homeTabCount }, () => ''))
  readonly navBarBottom = shallowRef(0)

  override onInit(): void {
    this.navBarBottom.value = navBarShown
  }

  override onClose(): void {
    this.pageController.dispose()
  }
}
