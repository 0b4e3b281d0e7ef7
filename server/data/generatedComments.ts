import type { CommunityUserRecord, WorkRecord } from './records'
import { Rng } from './Rng'
import { dayMs } from './serviceTime'
import { commentPhrases, platforms, replyPhrases } from './textParts'
import { worldEnd } from './worldSpan'

export interface CommentRecord {
  id: number
  workId: number
  /** 0 for a top comment, else the top comment of its thread */
  parentId: number
  authorId: number
  /** 0 for a top comment */
  replyToId: number
  content: string
  platform: string | null
  createdAt: number
  baseLikes: number
}

// Generated comment ids are the work id times 100 plus the comment's place; posted comments
// get ids below the smallest work id times 100, so the two never meet.
const perWork = 100

export function isGeneratedCommentId(id: number): boolean {
  return id >= 20_000_000 * perWork
}

export function workOfGeneratedComment(id: number): number {
  return Math.floor(id / perWork)
}

/** the comments the community left on a work, tops and replies, oldest first */
export function generateComments(
  seed: number,
  work: WorkRecord,
  users: readonly CommunityUserRecord[],
): CommentRecord[] {
  const rng = new Rng(seed, 'comments', work.id)
  if (rng.chance(0.4)) return []
  const tops = 1 + Math.floor(rng.next() ** 2 * 23)
  const comments: CommentRecord[] = []
  for (let t = 0; t < tops; t++) {
    const author = rng.pick(users)
    const top: CommentRecord = {
      id: work.id * perWork + comments.length,
      workId: work.id,
      parentId: 0,
      authorId: author.id,
      replyToId: 0,
      content: rng.pick(commentPhrases),
      platform: rng.pick(platforms),
      createdAt: Math.min(worldEnd, work.createdAt + Math.floor(rng.next() * 90 * dayMs)),
      baseLikes: Math.floor(rng.next() ** 3 * 40),
    }
    comments.push(top)
    const replies = rng.chance(0.6) ? 0 : rng.int(1, 3)
    let answered = top
    for (let r = 0; r < replies; r++) {
      const reply: CommentRecord = {
        id: work.id * perWork + comments.length,
        workId: work.id,
        parentId: top.id,
        authorId: rng.pick(users).id,
        replyToId: answered.authorId,
        content: rng.pick(replyPhrases),
        platform: rng.pick(platforms),
        createdAt: Math.min(worldEnd, answered.createdAt + Math.floor(rng.next() * 10 * dayMs)),
        baseLikes: Math.floor(rng.next() ** 3 * 10),
      }
      comments.push(reply)
      if (rng.chance(0.3)) answered = reply
    }
  }
  return comments.sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
}
