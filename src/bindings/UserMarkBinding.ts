/*
 * UserMarkBinding: a user's two bookmark feeds.
 *   isOther false ("/bookmark", argument: the signed-in user's id)
 *   isOther true ("/other_user_follow", argument: a BookmarkedUser): also that user's page
 *   controller, under the user's id
 */
import { bookmarkedUserArgument } from '../controller/other_user/bookmarkedUserArgument'
import { OtherUserFollowController } from '../controller/other_user/OtherUserFollowController'
import { WaterFlowController } from '../controller/WaterFlowController'
import { controllers, type Binding } from '../state'
import { ScrollController } from '../ui/page/pic/ScrollController'

export class UserMarkBinding implements Binding {
  constructor(readonly isOther = false) {}

  dependencies(argument: unknown): void {
    const userId = this.isOther ? String(bookmarkedUserArgument(argument).userId) : String(argument)
    if (this.isOther) {
      const page = () => new OtherUserFollowController(new ScrollController())
      controllers.lazyPut(OtherUserFollowController, page, { tag: userId })
    }
    for (const isManga of [false, true]) {
      controllers.lazyPut(
        WaterFlowController,
        () => new WaterFlowController('bookmark', { userId, isManga }),
        { tag: `bookmark${userId}${String(isManga)}` },
      )
    }
  }
}
