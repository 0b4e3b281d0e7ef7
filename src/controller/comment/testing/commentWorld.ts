/*
 * Works of the stand-in's seeded world picked by their comments, and a route table that opens
 * the comment screens' routes with a work or comment id, for the comment controllers' tests.
 */
import { defineComponent } from 'vue'
import { worldFor } from '../../../../server/data/World'
import { seedAccountNames } from '../../../../server/state/seedAccounts'
import { PicDetailBinding } from '../../../bindings/PicDetailBinding'
import { SingleCommentBinding } from '../../../bindings/SingleCommentBinding'
import { appNavigator } from '../../../state'

const world = worldFor(1, seedAccountNames)

function topCount(workId: number): number {
  const work = world.workById.get(workId)
  return work === undefined ? 0 : world.commentsOf(work).filter((comment) => comment.parentId === 0).length
}

/** ids of works whose number of top comments passes the test, in the world's order */
export function worksWithTops(test: (tops: number) => boolean): number[] {
  return world.works.filter((work) => test(topCount(work.id))).map((work) => work.id)
}

/** a work whose first page of top comments (newest first) holds one with replies */
export function workWithThread(): { workId: number; topId: number } {
  for (const work of world.works) {
    const comments = world.commentsOf(work)
    const firstPage = comments
      .filter((comment) => comment.parentId === 0)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .slice(0, 10)
    const top = firstPage.find((comment) => comments.some((reply) => reply.parentId === comment.id))
    if (top !== undefined) return { workId: work.id, topId: top.id }
  }
  throw new Error('no work has a thread')
}

/** the body of a new top-level comment as the app posts it */
export function topCommentBody(content: string, replyFromName: string) {
  return {
    content,
    parentId: '0',
    replyFromName,
    replyTo: '0',
    replyToName: '',
    replyToCommentId: 0,
    platform: 'Mobile 客户端',
  }
}

const page = defineComponent({ render: () => null })

/** "/home", the detail route with its binding, "/comment" and the single-comment route */
export function defineCommentRoutes(): void {
  appNavigator.defineRoutes([
    { name: '/home', page },
    { name: '/detail', page, binding: new PicDetailBinding() },
    { name: '/comment', page },
    { name: '/user_single_comment', page, binding: new SingleCommentBinding() },
  ])
  appNavigator.start('/home')
}
