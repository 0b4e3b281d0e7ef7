/* SingleCommentBinding ("/user_single_comment", argument: the comment id as text): the comment, fetched by its controller, and the input. */
import { CommentController } from '../controller/comment/CommentController'
import { CommentTextFiledController } from '../controller/comment/CommentTextFiledController'
import { controllers, type Binding } from '../state'
import { idArgument } from './idArgument'

export class SingleCommentBinding implements Binding {
  dependencies(argument: unknown): void {
    const comment = idArgument(argument)
    controllers.put(new CommentController(), { tag: comment.text })
    controllers.put(new CommentTextFiledController(), { tag: comment.text })
  }
}
