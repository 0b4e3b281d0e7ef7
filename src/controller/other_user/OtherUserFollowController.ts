/*
 * OtherUserFollowController: another user's page, registered under that user's id as text. It
 * holds the page's outer scroll position, which the user's bookmark feeds move to show or hide
 * the header.
 */
import { Controller } from '../../state'
import type { ScrollController } from '../../ui/page/pic/ScrollController'

export class OtherUserFollowController extends Controller {
  constructor(readonly scrollController: ScrollController) {
    super()
  }

  override onClose(): void {
    this.scrollController.dispose()
  }
}
