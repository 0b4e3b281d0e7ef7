/* PicDetailBinding ("/detail", argument: the work id as text): the screen's controller, the related works, the comments and their input. */
import { CommentListController } from '../controller/comment/CommentListController'
import { CommentTextFiledController } from '../controller/comment/CommentTextFiledController'
import { OtherUserListController } from '../controller/other_user/OtherUserListController'
import { PicDetailController } from '../controller/PicDetailController'
import { WaterFlowController } from '../controller/WaterFlowController'
import { controllers, type Binding } from '../state'
import { idArgument } from './idArgument'

export class PicDetailBinding implements Binding {
  dependencies(argument: unknown): void {
    // Throws before the first registration, so a bad id leaves no partial set of controllers
    // behind.
    const work = idArgument(argument)
    // The id text is the tag, so detail screens of works 1042 and 77 can be open together, each
    // with its own controllers.
    controllers.lazyPut(PicDetailController, () => new PicDetailController(work.id), { tag: work.text })
    // Feeds of every kind share this class, so the tag carries a prefix: work 1042 gives
    // "related1042".
    controllers.lazyPut(
      WaterFlowController,
      () => new WaterFlowController('related', { relatedId: work.id }),
      {
        tag: `related${work.text}`,
      },
    )
    controllers.lazyPut(CommentListController, () => new CommentListController(work.id), { tag: work.text })
    controllers.lazyPut(OtherUserListController, () => new OtherUserListController(work.id), {
      tag: work.text,
    })
    // Built right away, while the entries above wait for their first lookup.
    controllers.put(new CommentTextFiledController(), { tag: work.text })
  }
}
