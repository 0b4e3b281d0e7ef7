/*
 * CommentController: one comment, with its likes. The like state is changed on the Comment
 * itself, the object the comment list holds, so every view of it shows the change at its next
 * rebuild. Made without a comment (the single-comment screen), it fetches the comment of the
 * route argument; `failed` tells that screen the fetch failed, so that it offers to try again.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { PicType } from '../../basic/domain/PicType'
import { registry } from '../../basic/registry'
import { unawaited } from '../../basic/util/unawaited'
import type { Comment } from '../../data/model/Comment'
import { CommentRepository } from '../../data/repository/CommentRepository'
import { UserRepository } from '../../data/repository/UserRepository'
import { Controller } from '../../state'
import { currentRouteId } from './routeArgument'
import { OneAtATime } from '../../basic/util/OneAtATime'

export class CommentController extends Controller {
  private static commentRepositoryField: CommentRepository | undefined
  private static userRepositoryField: UserRepository | undefined

  static get commentRepository(): CommentRepository {
    return (CommentController.commentRepositoryField ??= registry.get(CommentRepository))
  }

  static get userRepository(): UserRepository {
    return (CommentController.userRepositoryField ??= registry.get(UserRepository))
  }

  readonly comment: ShallowRef<Comment | undefined>
  readonly failed = shallowRef(false)
  private readonly likes = new OneAtATime()
  /** the comment to fetch, taken from the route the controller was made for */
  private commentId = 0

  constructor(comment?: Comment) {
    super()
    this.comment = shallowRef(comment)
  }

  override onInit(): void {
    if (this.comment.value !== undefined) return
    this.commentId = currentRouteId()
    unawaited(this.fetchComment())
  }

  postLike(appId?: number): Promise<void> {
    return this.likeOnce(async (comment) => {
      await CommentController.commentRepository.queryLikedComment({
        commentAppType: PicType.illusts,
        commentAppId: appId ?? currentRouteId(),
        commentId: comment.id,
      })
      comment.isLike = !comment.isLike
      comment.likedCount++
    })
  }

  cancelLike(appId?: number): Promise<void> {
    return this.likeOnce(async (comment) => {
      await CommentController.commentRepository.queryCancelLikedComment(appId ?? currentRouteId(), comment.id)
      comment.isLike = !comment.isLike
      comment.likedCount--
    })
  }

  addSubComment(comment: Comment): void {
    this.comment.value = comment
  }

  /** taps while a like or unlike is under way send nothing: each reply flips the state once more */
  private async likeOnce(change: (comment: Comment) => Promise<void>): Promise<void> {
    if (this.likes.busy) return
    const comment = this.held()
    await this.likes.run(() => change(comment))
    this.update(['like'])
  }

  private held(): Comment {
    const comment = this.comment.value
    if (comment === undefined) throw new Error('no comment to like yet')
    return comment
  }

  /** fetches the comment again after a failure; the API client has told the user why */
  async fetchComment(): Promise<void> {
    this.failed.value = false
    try {
      this.comment.value = await CommentController.userRepository.queryGetSingleComment(this.commentId)
    } catch {
      this.failed.value = true
      return
    }
    this.update(['finish'])
  }
}
