/*
 * Builds the JSON of a comment by joining its record with names and like counts looked up at the
 * time of the call. A top comment calls the same builder for its replies, with the same viewer, so
 * a whole thread comes out of one call.
 */
import type { CommentRecord } from '../data/generatedComments'
import { formatServiceDateTime } from '../data/serviceTime'
import type { ServiceContext } from '../ServiceContext'
import { repliesOf } from '../state/commentThreads'
import { nameOf } from '../state/people'

interface CommentJson {
  id: number
  appType: string
  appId: number
  /**
   * 0 marks a top comment, and this value alone decides whether replies are collected.
   */
  parentId: number
  replyFrom: number
  replyFromName: string
  replyTo: number
  /**
   * Null when the comment answers nobody (replyTo 0) and also when no name is found for the id;
   * the author's missing name becomes an empty text instead.
   */
  replyToName: string | null
  platform: string | null
  content: string
  createDate: string
  /**
   * The record's base likes plus those held in the state.
   */
  likedCount: number
  isLike: boolean
  /**
   * Null for a reply, which also ends the recursion; a top comment without replies has an empty
   * list.
   */
  subCommentList: CommentJson[] | null
}

/** a `Comment`; a top comment carries its thread's replies, a reply carries none */
export function commentJson(
  ctx: ServiceContext,
  comment: CommentRecord,
  viewerId: number | null,
): CommentJson {
  const { world, state } = ctx
  return {
    id: comment.id,
    appType: 'illusts',
    appId: comment.workId,
    parentId: comment.parentId,
    replyFrom: comment.authorId,
    replyFromName: nameOf(world, state, comment.authorId) ?? '',
    replyTo: comment.replyToId,
    replyToName: comment.replyToId === 0 ? null : (nameOf(world, state, comment.replyToId) ?? null),
    platform: comment.platform,
    content: comment.content,
    createDate: formatServiceDateTime(comment.createdAt),
    likedCount: comment.baseLikes + state.comments.likeCount(comment.id),
    isLike: state.comments.isLikedBy(comment.id, viewerId),
    subCommentList:
      comment.parentId === 0
        ? repliesOf(world, state, comment).map((reply) => commentJson(ctx, reply, viewerId))
        : null,
  }
}
