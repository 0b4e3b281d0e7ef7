/*
 * Reads generated and posted comments as one set. Generated ones come from the world and posted
 * ones from the state; allOn joins them for a work, and the other functions filter and sort the
 * result.
 */
import { type CommentRecord, isGeneratedCommentId, workOfGeneratedComment } from '../data/generatedComments'
import type { WorkRecord } from '../data/records'
import type { World } from '../data/World'
import type { ServiceState } from './ServiceState'

function allOn(world: World, state: ServiceState, work: WorkRecord): CommentRecord[] {
  return [...world.commentsOf(work), ...state.comments.postedOn(work.id)]
}

export function findComment(world: World, state: ServiceState, id: number): CommentRecord | undefined {
  // The id alone decides where to look, so a posted comment is found without touching the world.
  // For a generated one the work is derived from the id, and an unknown work gives undefined.
  if (!isGeneratedCommentId(id)) return state.comments.postedById(id)
  const work = world.workById.get(workOfGeneratedComment(id))
  return work ? world.commentsOf(work).find((comment) => comment.id === id) : undefined
}

/** a work's top comments, newest first */
export function topCommentsOf(world: World, state: ServiceState, work: WorkRecord): CommentRecord[] {
  // Sorting is needed after joining, since posted comments are simply appended to the generated
  // ones; equal dates fall back to the higher id.
  return allOn(world, state, work)
    .filter((comment) => comment.parentId === 0)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/** the replies in a top comment's thread, oldest first */
export function repliesOf(world: World, state: ServiceState, top: CommentRecord): CommentRecord[] {
  const work = world.workById.get(top.workId)
  if (!work) return []
  // Matches direct children of top only, so passing a reply instead of a top comment does not
  // return the thread it sits in.
  return allOn(world, state, work)
    .filter((comment) => comment.parentId === top.id)
    .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
}
