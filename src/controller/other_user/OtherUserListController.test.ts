/*
 * Runs real controllers against a started server and compares their lists with what the same
 * endpoint answers to a plain fetch. Scrolling is played by faking extentAfter and calling the
 * scroll handler directly, so no layout is needed. The services are started once and shared, while
 * every test builds its own controllers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { worldFor } from '../../../server/data/World'
import { seedAccountNames } from '../../../server/state/seedAccounts'
import { appConfig } from '../../basic/config/appConfig'
import { logger } from '../../basic/util/logger'
import { controllers } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { OtherUserListController } from './OtherUserListController'

// The users who bookmarked a work, against the unit run's stand-in: pages and when they are asked for.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

let services: FeedServices
/**
 * Raised with each controller, so two of them for the same work never share a tag.
 */
let tags = 0

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  // Besides keeping the output quiet, this spy is what the failing first page is recognised by;
  // the calls it recorded are cleared after each test.
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
})
afterAll(() => services.close())
afterEach(() => vi.clearAllMocks())

/**
 * Work ids picked here are sent to the server, so the tests rely on both holding the same world.
 */
const world = worldFor(1, seedAccountNames)

/** a work bookmarked by more than ten users of the community, and one bookmarked by nobody */
function workWith(many: boolean): number {
  const found = world.works.find((work) => {
    const count = world.bookmarkersOfWork.get(work.id)?.length ?? 0
    // With ten users a page, more than ten bookmarkers guarantee that page 2 is not empty.
    return many ? count > 10 : count === 0
  })
  if (found === undefined) throw new Error('no work fits')
  return found.id
}

/**
 * Asks the endpoint without the repository, so the expected ids do not pass through the code under
 * test.
 */
async function served(workId: number, page: number): Promise<number[]> {
  const reply = await fetch(
    `${appConfig.apiBaseUrl}/illusts/${workId}/bookmarkedUsers?page=${page}&pageSize=10`,
  )
  return ((await reply.json()) as { data: { userId: number }[] }).data.map((user) => user.userId)
}

function started(workId: number): OtherUserListController {
  return controllers.put(new OtherUserListController(workId), { tag: `${workId}-${tags++}` })
}

/** the list scrolled so that `below` px remain under its visible part */
function scrolledTo(list: OtherUserListController, below: number): void {
  vi.spyOn(list.scrollController, 'extentAfter', 'get').mockReturnValue(below)
  list._doWhileScrolling()
}

const ids = (list: OtherUserListController) => list.userList.value.map((user) => user.userId)

describe('the users who bookmarked a work', () => {
  it('come ten a page: the next within 500 px of the end, one at a time, until an empty page', async () => {
    const workId = workWith(true)
    const [first, second] = [await served(workId, 1), await served(workId, 2)]
    const list = started(workId)
    await vi.waitFor(() => expect(ids(list)).toEqual(first))
    // Spied on only after the first page has arrived, so the first recorded call is the one for
    // page 2.
    const asked = vi.spyOn(list, 'getUsersData')
    // The limit itself is still too far: 500 asks nothing, 499 asks for page 2, and the scroll to
    // 0 right after is ignored because loadMoreAble went false with the first request.
    scrolledTo(list, 500)
    expect(asked).not.toHaveBeenCalled()
    scrolledTo(list, 499)
    scrolledTo(list, 0)
    expect(asked.mock.calls).toEqual([[{ currentPage: 2 }]])
    // appendPage sets this back to true after it has extended the list, so the ids can be compared
    // at once.
    await vi.waitFor(() => expect(list.loadMoreAble).toBe(true))
    expect(ids(list)).toEqual([...first, ...second])
    expect(second.length).toBeGreaterThan(0)

    // the third page is empty: paging ends for good
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2))
    // the empty page's reply, then what it leaves
    await asked.mock.results[1].value
    await vi.waitFor(() => expect(list.loadMoreAble).toBe(false))
    scrolledTo(list, 0)
    // The counter went 1, 2, 3 and stays at 3, since it is raised before the page is known to be
    // empty; the last scroll made no third call.
    expect([asked.mock.calls.length, list.currentPage, list.loadMoreAble, ids(list)]).toEqual([
      2,
      3,
      false,
      [...first, ...second],
    ])
  })

  it('stay an empty list for a work nobody bookmarked, and when the first page fails', async () => {
    const workId = workWith(false)
    expect(await served(workId, 1)).toEqual([])
    // Has to be in place before the controller starts, because the first page is asked for right
    // at the start and results[0] is read next.
    const asked = vi.spyOn(OtherUserListController.illustRepository, 'queryUserOfCollectionIllustList')
    const list = started(workId)
    await asked.mock.results[0].value
    // An empty first page does not end the paging: only appendPage leaves loadMoreAble false.
    expect([ids(list), list.loadMoreAble]).toEqual([[], true])

    const missing = started(987654321)
    // The list is empty both before and after the failure, so the logged error is the sign that
    // the reply has come.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalled())
    expect(ids(missing)).toEqual([])
  })
})

describe('a next page of users that failed', () => {
  it('is offered again: the same page, once however often retried, and paging goes on', async () => {
    // Searched from the end, while workWith searches from the start, so the two tests meet on one
    // work only if no other fits.
    const workId = world.works.findLast(
      (work) => (world.bookmarkersOfWork.get(work.id)?.length ?? 0) > 10,
    )?.id
    if (workId === undefined) throw new Error('no work fits')
    const list = started(workId)
    await vi.waitFor(() => expect(ids(list).length).toBe(10))
    await services.failOnce(`/illusts/${workId}/bookmarkedUsers`, { page: '2' })
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(list.nextPage.state.value).toBe('failed'))
    // After the failure loadMoreAble is still false, so this scroll neither asks nor raises
    // currentPage; the way on is retry().
    scrolledTo(list, 0)
    const asked = vi.spyOn(list, 'getUsersData')
    // Two retries at once must end in a single request for page 2, after which paging is open
    // again.
    await Promise.all([list.nextPage.retry(), list.nextPage.retry()])
    expect([asked.mock.calls, list.nextPage.state.value, list.loadMoreAble]).toEqual([
      [[{ currentPage: 2 }]],
      'none',
      true,
    ])
    expect(ids(list)).toEqual([...(await served(workId, 1)), ...(await served(workId, 2))])
  })
})
