/*
 * Joins the comment store to the message centre: the comment or like is stored first, and a
 * reminder follows only if someone with an account should hear of it. Community authors have no
 * account and so get none. The results describe the comment or like alone and do not tell whether
 * a reminder was added.
 */
import type { CommentRecord } from '../data/generatedComments'
import type { WorkRecord } from '../data/records'
import type { World } from '../data/World'
import { nameOf } from './people'
import type { ServiceState } from './ServiceState'

export interface CommentPost {
  work: WorkRecord
  authorId: number
  /**
   * 0 for a top comment, otherwise the id of the top comment whose thread this joins.
   */
  parentId: number
  /**
   * The id of the user being answered, not of a comment; it becomes the reminder's recipient.
   */
  replyToId: number
  content: string
  platform: string | null
  createdAt?: number
}

/**
 * Threads are one level deep: comment 12 with parentId 7 belongs to thread 7, while comment 7 with
 * parentId 0 is its own thread.
 */
function threadOf(comment: CommentRecord): number {
  return comment.parentId === 0 ? comment.id : comment.parentId
}

/** posts a comment; the answered account, when it is someone else, gets a reminder */
export function postComment(world: World, state: ServiceState, post: CommentPost): CommentRecord {
  const comment = state.comments.post({
    workId: post.work.id,
    parentId: post.parentId,
    authorId: post.authorId,
    replyToId: post.replyToId,
    content: post.content,
    platform: post.platform,
    createdAt: post.createdAt ?? Date.now(),
  })
  const author = nameOf(world, state, post.authorId)
  // A top comment, an answer to oneself, a recipient without an account or an author without a
  // name leaves the comment posted but sends nothing.
  if (
    post.parentId !== 0 &&
    post.replyToId !== post.authorId &&
    state.accounts.get(post.replyToId) &&
    author
  ) {
    state.reminders.add({
      type: 1,
      recipientId: post.replyToId,
      actor: { userId: post.authorId, username: author },
      commentId: comment.id,
      threadId: threadOf(comment),
      workTitle: post.work.title,
      extend: comment.content,
      createdAt: comment.createdAt,
    })
  }
  return comment
}

/** likes a comment; its author, when an account and someone else, gets a reminder. False when liked before */
export function likeComment(
  world: World,
  state: ServiceState,
  comment: CommentRecord,
  userId: number,
  at = Date.now(),
): boolean {
  // Has to come first: a repeated like ends here and cannot send a second reminder.
  if (!state.comments.like(comment.id, userId)) return false
  const liker = nameOf(world, state, userId)
  const work = world.workById.get(comment.workId)
  if (comment.authorId !== userId && state.accounts.get(comment.authorId) && liker && work) {
    state.reminders.add({
      type: 2,
      recipientId: comment.authorId,
      actor: { userId, username: liker },
      commentId: comment.id,
      threadId: threadOf(comment),
      workTitle: work.title,
      extend: comment.content,
      createdAt: at,
    })
  }
  return true
}
