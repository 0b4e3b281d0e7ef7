/*
 * PicController: the scroll position of one feed page, registered under the page's model.
 * On the home tabs' feeds scrolling toward the end hides the floating navigation bar and
 * scrolling back shows it.
 */
import { controllers, Controller } from '../state'
import { ScrollController } from '../ui/page/pic/ScrollController'
import { HomePageController, navBarHidden, navBarShown } from './HomePageController'

export class PicController extends Controller {
  readonly scrollController = new ScrollController()
  readonly homePageController: HomePageController

  constructor(readonly model: string) {
    super()
    this.homePageController = controllers.find(HomePageController)
  }

  override onInit(): void {
    this.scrollController.addListener(this.listenTheList)
  }

  readonly listenTheList = (): void => {
    if (!this.movesNavBar()) return
    const direction = this.scrollController.direction
    if (direction === 'towardEnd') this.homePageController.navBarBottom.value = navBarHidden
    else if (direction === 'towardStart') this.homePageController.navBarBottom.value = navBarShown
  }

  override onClose(): void {
    this.scrollController.dispose()
  }

  private movesNavBar(): boolean {
    return this.model === 'home' || this.model === 'recommend' || this.model.includes('update')
  }
}
