/*
 * Keeps posted comments by id and, separately, the set of users who liked each comment id. Likes
 * need no posted record, which is how generated comments can be liked too.
 */
import type { CommentRecord } from '../data/generatedComments'

export type NewComment = Omit<CommentRecord, 'id' | 'baseLikes'>

/** Comments posted through the API, and the likes of every comment, generated ones included. */
export class CommentStore {
  private readonly posted = new Map<number, CommentRecord>()
  private readonly likes = new Map<number, Set<number>>()
  /**
   * findComment tells posted from generated comments by id alone, so ids counted from here must
   * stay outside the range that isGeneratedCommentId accepts.
   */
  private nextId = 100_000_001

  post(comment: NewComment): CommentRecord {
    const record: CommentRecord = { ...comment, id: this.nextId++, baseLikes: 0 }
    this.posted.set(record.id, record)
    return record
  }

  postedById(id: number): CommentRecord | undefined {
    return this.posted.get(id)
  }

  /** oldest first */
  postedOn(workId: number): CommentRecord[] {
    // The order is that of posting, not of createdAt, which the caller supplies.
    return [...this.posted.values()].filter((comment) => comment.workId === workId)
  }

  /** false when the user already liked it */
  like(commentId: number, userId: number): boolean {
    const likers = this.likes.get(commentId) ?? new Set<number>()
    this.likes.set(commentId, likers)
    if (likers.has(userId)) return false
    likers.add(userId)
    return true
  }

  unlike(commentId: number, userId: number): boolean {
    return this.likes.get(commentId)?.delete(userId) ?? false
  }

  /**
   * Counts only likes recorded here; a comment's baseLikes is not included.
   */
  likeCount(commentId: number): number {
    return this.likes.get(commentId)?.size ?? 0
  }

  isLikedBy(commentId: number, userId: number | null): boolean {
    return userId !== null && (this.likes.get(commentId)?.has(userId) ?? false)
  }
}
