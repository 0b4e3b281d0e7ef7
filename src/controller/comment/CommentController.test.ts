/*
 * Checks that a like changes the very Comment object the list holds, and that a controller made
 * without a comment fetches its own. commentScreen opens the detail route, waits for the list's
 * first page and puts the comment route on top; the like tests then wrap the first listed comment
 * in a controller and compare its fields with what the service answers by id. The services are
 * shared by the whole file, so the sign-in state carries over from test to test: each like test
 * sets its own, and the signed-out one leaves it that way for the last test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { registry } from '../../basic/registry'
import { logger } from '../../basic/util/logger'
import { UserRepository } from '../../data/repository/UserRepository'
import { appNavigator, controllers } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { CommentController } from './CommentController'
import { CommentListController } from './CommentListController'
import { defineCommentRoutes, worksWithTops } from './testing/commentWorld'

// One comment's likes and its fetch by id, against the unit run's stand-in.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

let services: FeedServices

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
  defineCommentRoutes()
})
afterAll(() => services.close())

/** the comment screen of a work opened over its detail route; answers the list with its first page */
async function commentScreen(workId: number): Promise<CommentListController> {
  // The navigation is not awaited, yet the list controller is looked up straight after it, so the
  // route has to register that controller synchronously.
  void appNavigator.to('/detail', String(workId), { preventDuplicates: false })
  const list = controllers.find(CommentListController, String(workId))
  await vi.waitFor(() => expect(list.commentList.length).toBeGreaterThan(0))
  void appNavigator.to('/comment', String(workId))
  return list
}

const served = (id: number) => registry.get(UserRepository).queryGetSingleComment(id)

async function servedLike(id: number): Promise<{ isLike: boolean; likedCount: number }> {
  const { isLike, likedCount } = await served(id)
  return { isLike, likedCount }
}

describe('likes', () => {
  it('flip the comment the list holds, in place, once the service took each', async () => {
    await services.signIn()
    const list = await commentScreen(worksWithTops((tops) => tops > 2)[1])
    const comment = list.commentList[0]
    // The controller gets the list's own object, not a copy, so onInit has nothing to fetch and a
    // changed like is visible through list.commentList as well.
    const controller = controllers.put(new CommentController(comment), { tag: String(comment.id) })
    // Both values are copied out before the like, because postLike changes the comment in place
    // and would otherwise take the expected values along with it.
    const { likedCount, isLike } = comment
    const rebuilds = controller.version('like')
    await controller.postLike()
    expect([comment.isLike, comment.likedCount, rebuilds.value]).toEqual([!isLike, likedCount + 1, 1])
    expect((await served(comment.id)).isLike).toBe(true)
    await controller.cancelLike()
    // The unlike has to bring both fields back to where they began: a count of 7 goes to 8 and
    // returns to 7, here and at the service.
    expect([comment.isLike, comment.likedCount, (await served(comment.id)).likedCount]).toEqual([
      isLike,
      likedCount,
      likedCount,
    ])
    appNavigator.back()
    appNavigator.back()
  })

  it('take one tap at a time: taps while a like is under way send nothing', async () => {
    await services.signIn()
    const list = await commentScreen(worksWithTops((tops) => tops > 2)[4])
    const comment = list.commentList[0]
    const controller = controllers.put(new CommentController(comment), { tag: String(comment.id) })
    const { likedCount, isLike } = comment
    // These spies still call the real methods and only count the requests, so the service's state
    // can be compared with the number of calls.
    const liked = vi.spyOn(CommentController.commentRepository, 'queryLikedComment')
    const unliked = vi.spyOn(CommentController.commentRepository, 'queryCancelLikedComment')
    // the second tap reads the state the first has not changed yet
    await Promise.all([controller.postLike(), controller.postLike(), controller.cancelLike()])
    // One like must have got through and no unlike: likeOnce returns early for the second and
    // third call because the first keeps likes busy until its reply.
    const served = await servedLike(comment.id)
    expect([liked.mock.calls.length, unliked.mock.calls.length]).toEqual([1, 0])
    expect([comment.isLike, comment.likedCount, served.isLike, served.likedCount]).toEqual([
      !isLike,
      likedCount + 1,
      true,
      likedCount + 1,
    ])
    // With the first like finished the guard is free again, so this unlike is sent and becomes the
    // only one counted.
    await controller.cancelLike()
    expect([comment.isLike, unliked.mock.calls.length]).toEqual([isLike, 1])
    liked.mockRestore()
    unliked.mockRestore()
    appNavigator.back()
    appNavigator.back()
  })

  it('signed out, change nothing: the service refuses', async () => {
    services.signOut()
    const list = await commentScreen(worksWithTops((tops) => tops > 2)[2])
    const comment = list.commentList[0]
    const controller = controllers.put(new CommentController(comment), { tag: String(comment.id) })
    const rebuilds = controller.version('like')
    const { likedCount, isLike } = comment
    await expect(controller.postLike()).rejects.toThrow()
    // The refusal is thrown inside likes.run, before the fields are flipped and before update, so
    // the version stays at 0.
    expect([comment.isLike, comment.likedCount, rebuilds.value]).toEqual([isLike, likedCount, 0])
    appNavigator.back()
    appNavigator.back()
  })
})

describe('a comment made without its record', () => {
  it('fetches the comment of the route argument, or stays without one when that fails', async () => {
    const list = await commentScreen(worksWithTops((tops) => tops > 0)[3])
    const id = String(list.commentList[0].id)
    void appNavigator.to('/user_single_comment', id)
    const controller = controllers.find(CommentController, id)
    // onInit has started the fetch but its reply cannot be in yet, so the screen first meets a
    // controller without a comment.
    expect(controller.comment.value).toBeUndefined()
    await vi.waitFor(() => expect(controller.version('finish').value).toBe(1))
    expect(controller.comment.value?.id).toBe(Number(id))
    void appNavigator.to('/user_single_comment', '1', { preventDuplicates: false })
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalled())
    expect(controllers.find(CommentController, '1').comment.value).toBeUndefined()
  })
})
