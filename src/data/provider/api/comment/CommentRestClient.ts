/*
 * Declares the client for reading, posting and liking comments, along with its run-time token and
 * method names. Comments arrive as records inside a `Result`, whereas the two like calls resolve
 * to a plain string.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { Comment } from '../../../model/Comment'
import type { Result } from '../../../model/Result'
import type { BodyMap } from '../BodyMap'

export interface CommentRestClient {
  queryGetCommentInfo(
    commentAppType: string,
    commentAppId: number,
    page: number,
    pageSize: number,
  ): Promise<Result<Comment[]>>
  /** "data" is the new comment's id */
  querySubmitCommentInfo(commentAppType: string, commentAppId: number, body: BodyMap): Promise<Result<number>>
  queryGetSingleCommentInfo(commentId: number): Promise<Result<Comment>>
  /**
   * Takes its details as one body, while the cancelling call takes the type, the app id and the
   * comment id as separate arguments, the last two both numbers and easy to swap.
   */
  queryLikedCommentInfo(body: BodyMap): Promise<string>
  queryCancelLikedCommentInfo(
    commentAppType: string,
    commentAppId: number,
    commentId: number,
  ): Promise<string>
}

export const CommentRestClient = new ServiceToken<CommentRestClient>('CommentRestClient')

export const commentRestClientMethods: MethodNames<CommentRestClient> = {
  queryGetCommentInfo: true,
  querySubmitCommentInfo: true,
  queryGetSingleCommentInfo: true,
  queryLikedCommentInfo: true,
  queryCancelLikedCommentInfo: true,
}
