/*
 * Opens real detail routes and checks the comment list that each one registers, against services
 * started once for all the tests. `opened` pushes the route, finds the controller by work id and
 * waits for its first page; `scrolledTo` then stands in for a scroll by faking the distance left
 * and calling the loading listener itself. What the list shows is compared with `servedIds`, which
 * asks the service directly. Tests that choose works by the same count take different indexes, so
 * comments posted by one do not change the pages another expects.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../../basic/config/appConfig'
import { logger } from '../../basic/util/logger'
import { registry } from '../../basic/registry'
import { Comment } from '../../data/model/Comment'
import { UserRepository } from '../../data/repository/UserRepository'
import { appNavigator, controllers } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { CommentListController } from './CommentListController'
import { defineCommentRoutes, topCommentBody, worksWithTops } from './testing/commentWorld'

// A work's comment list against the unit run's stand-in: its pages and when they are asked for.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

let services: FeedServices

/**
 * Runs again before each test because `restoreAllMocks` in `afterEach` takes the logger spies away
 * too.
 */
function silenceLogger(): void {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
}

beforeAll(async () => {
  silenceLogger()
  services = await startFeedServices()
  defineCommentRoutes()
})
afterAll(() => services.close())
// a test that fails half-way leaves no spy to the next
beforeEach(silenceLogger)
afterEach(() => vi.restoreAllMocks())

/** the list of a work as the detail route registers it, with its first page in */
async function opened(workId: number): Promise<CommentListController> {
  void appNavigator.to('/detail', String(workId), { preventDuplicates: false })
  const list = controllers.find(CommentListController, String(workId))
  await vi.waitFor(() => expect(list.version('commentList').value).toBe(1))
  return list
}

/**
 * `_autoLoading` reads `extentAfter` on each call, so a replaced getter is enough to place the
 * list `below` px from its end without any layout.
 */
function scrolledTo(list: CommentListController, below: number): void {
  if (list.scrollController === undefined) throw new Error('the list has not started')
  vi.spyOn(list.scrollController, 'extentAfter', 'get').mockReturnValue(below)
  list._autoLoading()
}

/**
 * Goes around the repository, so these requests never count in a spy on `queryGetComment`. The
 * reply is the service's state at the time of the call: after a post, the same page number holds
 * shifted comments.
 */
async function servedIds(workId: number, page: number): Promise<number[]> {
  const reply = await fetch(`${appConfig.apiBaseUrl}/illusts/${workId}/comments?page=${page}&pageSize=10`)
  return ((await reply.json()) as { data: { id: number }[] }).data.map((comment) => comment.id)
}

const ids = (list: CommentListController) => list.commentList.map((comment) => comment.id)

describe('the comment list', () => {
  it('pages within 500 px of the end, one page at a time, appends a short page and stops at the empty one', async () => {
    // Between 11 and 19 comments give a full page, a short one and an empty one: 14 come as 10, 4
    // and 0.
    const workId = worksWithTops((tops) => tops > 10 && tops < 20)[0]
    const list = await opened(workId)
    const asked = vi.spyOn(CommentListController.commentRepository, 'queryGetComment')
    expect(ids(list)).toEqual(await servedIds(workId, 1))
    // The limit itself is outside: `extentAfter >= 500` returns, so 499 is the first distance that
    // loads.
    scrolledTo(list, 500)
    expect(asked).not.toHaveBeenCalled()
    scrolledTo(list, 499)
    // Ignored, because the call before it set `loadMoreAble` to false before its request went out.
    scrolledTo(list, 0)
    expect(asked.mock.calls).toEqual([[workId, 2]])
    await vi.waitFor(() => expect(list.loadMoreAble).toBe(true))
    expect(ids(list)).toEqual([...(await servedIds(workId, 1)), ...(await servedIds(workId, 2))])
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2))
    // the empty page's reply, then what it leaves
    await asked.mock.results[1].value
    await vi.waitFor(() => expect(list.loadMoreAble).toBe(false))
    scrolledTo(list, 0)
    // `currentPage` moves up before the request, so it ends at 3 although page 3 was empty. The
    // last scroll leaves it there, since an empty page never sets `loadMoreAble` back to true.
    expect([asked.mock.calls.length, list.loadMoreAble, list.currentPage]).toEqual([2, false, 3])
  })

  it('leaves a work without comments empty and never asks for more', async () => {
    const list = await opened(worksWithTops((tops) => tops === 0)[0])
    const asked = vi.spyOn(CommentListController.commentRepository, 'queryGetComment')
    // An empty first page does not end the paging by itself: `loadMoreAble` is still true, so one
    // request for page 2 goes out, and its empty reply is what stops the rest.
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1))
    await asked.mock.results[0].value
    await vi.waitFor(() => expect(list.loadMoreAble).toBe(false))
    scrolledTo(list, 0)
    expect([list.commentList, asked.mock.calls.length]).toEqual([[], 1])
  })

  it('puts an added comment first without moving the paging, and goes with the detail route', async () => {
    const workId = worksWithTops((tops) => tops > 0 && tops <= 10)[0]
    const list = await opened(workId)
    const before = ids(list)
    // Only the id has to be new, as `addComment` tells comments apart by id alone.
    const posted = new Comment({ ...list.commentList[0], id: 99_999_001 })
    list.addComment(posted)
    expect([ids(list), list.currentPage, list.version('commentList').value]).toEqual([
      [posted.id, ...before],
      1,
      2,
    ])
    // a comment the list holds already moves to the top instead of showing twice
    list.addComment(list.commentList[before.length])
    // The list is one longer than `before`, so index `before.length` was its last entry: [a, b, c]
    // became [p, a, b, c], and adding c again gives [c, p, a, b].
    expect(ids(list)).toEqual([before.at(-1), posted.id, ...before.slice(0, -1)])
    appNavigator.back()
    expect(controllers.isRegistered(CommentListController, String(workId))).toBe(false)
  })

  it('keeps a comment posted while the first page was on its way, once', async () => {
    await services.signIn()
    const workId = worksWithTops((tops) => tops > 10 && tops < 20)[2]
    const repository = CommentListController.commentRepository
    // Bound before the spy replaces the method, so the mock below can still make the real request.
    const ask = repository.queryGetComment.bind(repository)
    let answer = (): void => undefined
    const gate = new Promise<void>((resolve) => (answer = resolve))
    let served: number[] = []
    // the service reads the page before the post lands, and its answer comes after
    const asked = vi.spyOn(repository, 'queryGetComment').mockImplementationOnce(async (...args) => {
      const page = await ask(...args)
      served = page.map((comment) => comment.id)
      // Holds back a page already read until `answer()` is called, which leaves room for the post
      // in between.
      await gate
      return page
    })
    // `opened` cannot be used here: it waits for the first update, and that page is being held.
    void appNavigator.to('/detail', String(workId), { preventDuplicates: false })
    const list = controllers.find(CommentListController, String(workId))
    const rebuilt = list.version('commentList')
    // The post must not land before the service has read the page, or the page would contain it
    // and the test would no longer cover the race.
    await vi.waitFor(() => expect(served.length).toBeGreaterThan(0))
    const id = await repository.querySubmitComment(workId, topCommentBody('抢先一步', 'sakura'))
    list.addComment(await registry.get(UserRepository).queryGetSingleComment(id))
    answer()
    // The added comment is update 1, the late first page update 2.
    await vi.waitFor(() => expect(rebuilt.value).toBe(2))
    expect(ids(list)).toEqual([id, ...served])
    asked.mockRestore()
    appNavigator.back()
  })

  it('shows each comment once when new ones shifted the pages under it', async () => {
    await services.signIn()
    const workId = worksWithTops((tops) => tops > 10 && tops < 20)[1]
    const list = await opened(workId)
    const firstPage = ids(list)
    for (const content of ['one more', 'and another']) {
      const id = await CommentListController.commentRepository.querySubmitComment(
        workId,
        topCommentBody(content, 'sakura'),
      )
      list.addComment(await registry.get(UserRepository).queryGetSingleComment(id))
    }
    // With 14 comments, two posts make 16: page 2 now starts at the old 9th and 10th, which are
    // already shown, and only the old 11th to 14th may be appended.
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(list.loadMoreAble).toBe(true))
    const shown = ids(list)
    expect(shown.length).toBe(new Set(shown).size)
    // the served second page starts with the two that were last on the first
    expect(shown).toEqual([...shown.slice(0, 2), ...firstPage, ...(await servedIds(workId, 2)).slice(2)])
    appNavigator.back()
  })
})

describe('a next page of comments that failed', () => {
  it('is offered again: the same page, once however often retried, and paging goes on', async () => {
    const workId = worksWithTops((tops) => tops > 10 && tops < 20)[3]
    const list = await opened(workId)
    await services.failOnce(`/illusts/${workId}/comments`, { page: '2' })
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(list.nextPage.state.value).toBe('failed'))
    // Scrolling does not repeat a failed page: `appendPage` threw before it could set
    // `loadMoreAble` back to true.
    scrolledTo(list, 0)
    // Set after the failure, so it counts the retries only. Both ask for page 2, as the number was
    // fixed when the page was first asked for, and together they make one request.
    const asked = vi.spyOn(CommentListController.commentRepository, 'queryGetComment')
    await Promise.all([list.nextPage.retry(), list.nextPage.retry()])
    expect([asked.mock.calls, list.nextPage.state.value, list.loadMoreAble]).toEqual([
      [[workId, 2]],
      'none',
      true,
    ])
    expect(ids(list)).toEqual([...(await servedIds(workId, 1)), ...(await servedIds(workId, 2))])
    appNavigator.back()
  })
})
