/*
 * Lists, writes and likes comments through one REST client, supplying PicType.illusts where the
 * client asks for a target type. Reading and submitting unwrap an envelope with dataOf, while the
 * two like calls pass on the client's plain text.
 */
import { PicType } from '../../basic/domain/PicType'
import type { BodyMap } from '../provider/api/BodyMap'
import type { CommentRestClient } from '../provider/api/comment/CommentRestClient'
import type { Comment } from '../model/Comment'
import { dataOf } from './unwrap'

// Comments here are always on works.
export class CommentRepository {
  static readonly pageSize = 10

  constructor(private readonly commentRestClient: CommentRestClient) {}

  queryGetComment(illustId: number, page: number): Promise<Comment[]> {
    return dataOf(
      this.commentRestClient.queryGetCommentInfo(PicType.illusts, illustId, page, CommentRepository.pageSize),
    )
  }

  /** the new comment's id */
  querySubmitComment(illustId: number, body: BodyMap): Promise<number> {
    return dataOf(this.commentRestClient.querySubmitCommentInfo(PicType.illusts, illustId, body))
  }

  /** the body carries the target type itself */
  queryLikedComment(body: BodyMap): Promise<string> {
    return this.commentRestClient.queryLikedCommentInfo(body)
  }

  /**
   * The target type goes in as an argument here, so the caller gives only the two ids and no body.
   */
  queryCancelLikedComment(illustId: number, commentId: number): Promise<string> {
    return this.commentRestClient.queryCancelLikedCommentInfo(PicType.illusts, illustId, commentId)
  }
}
