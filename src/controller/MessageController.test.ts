/*
 * Checks how a reminder list pages backwards in time and how the unread counters follow its
 * opening and closing. Opening a route puts its controllers in place through the binding, while
 * several tests build a MessageController directly and so call onInit and onClose themselves.
 * Spies on the shared repositories show which user, type and cursor each page was asked with. The
 * service keeps its data from test to test and marks handed-out reminders read, so unread counts
 * are compared with values taken beforehand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '../basic/registry'
import { logger } from '../basic/util/logger'
import { CommentRepository } from '../data/repository/CommentRepository'
import { appNavigator, controllers } from '../state'
import { startFeedServices, type FeedServices } from '../ui/page/pic/testing/feedServices'
import { MessageBinding } from '../bindings/MessageBinding'
import { TypeBinding } from '../bindings/TypeBinding'
import { topCommentBody, worksWithTops } from './comment/testing/commentWorld'
import { MessageController } from './MessageController'
import { cursorOf, reminderDay, reminderMoment } from './reminderCursor'
import { TypeController } from './TypeController'
import { UserController } from './user/UserController'

// The message centre against the unit run's stand-in, as "tester", whose like reminders
// only this file reads there. The counters and lists live on their routes, which each test
// opens and closes again.
let services: FeedServices
const page = { render: () => null }

/** the next call of `method` goes out only at answer(), as on a slow network */
function held<T extends object, K extends keyof T>(
  target: T,
  method: K,
): { answer(): void; restore(): void } {
  // Read before the spy takes the method's place, so that the delayed call reaches the real method
  // and is not recorded a second time.
  const original = target[method] as (...args: unknown[]) => Promise<unknown>
  let answer = (): void => undefined
  const gate = new Promise<void>((resolve) => (answer = resolve))
  // Only the next call waits at the gate; later ones go straight through the spy to the real
  // method.
  const spy = vi.spyOn(target, method as never).mockImplementationOnce((async (...args: unknown[]) => {
    await gate
    return original.apply(target, args)
  }) as never)
  return { answer: () => answer(), restore: () => spy.mockRestore() }
}

/** sakura answers a comment, naming tester, which reminds tester; answers when */
async function sakuraAnswersTester(): Promise<number> {
  // The filter keeps works with at least one top comment, so the first page read below has a
  // comment to answer.
  const workId = worksWithTops((tops) => tops > 0)[11]
  const [top] = await registry.get(CommentRepository).queryGetComment(workId, 1)
  await services.signIn('sakura')
  try {
    await registry.get(CommentRepository).querySubmitComment(workId, {
      ...topCommentBody('回复一下', 'sakura'),
      parentId: String(top.id),
      replyTo: '1',
      replyToName: 'tester',
    })
    // The time is taken before the finally block runs, so it marks the answer itself and not the
    // slower return to tester's session.
    return Date.now()
  } finally {
    // The session is shared by the whole run, so tester comes back even when the submission fails.
    await services.signIn('tester')
  }
}

/**
 * Needed again before each test, because restoring all mocks after a test removes these spies too.
 */
function silenceLogger(): void {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
}

beforeAll(async () => {
  silenceLogger()
  services = await startFeedServices()
  await services.signIn('tester')
  appNavigator.defineRoutes([
    { name: '/start', page },
    { name: '/user_message_type', page, binding: new TypeBinding() },
    { name: '/user_thumb', page, binding: new MessageBinding() },
  ])
  appNavigator.start('/start')
})
afterAll(() => services.close())
// a test that fails half-way leaves no spy and no screen to the next
beforeEach(silenceLogger)
afterEach(() => {
  // Goes back until nothing is left to close, which ends at the start screen.
  while (appNavigator.back());
  vi.restoreAllMocks()
})

describe('reminder dates', () => {
  // A text without a zone is read as UTC+8: 10:00 becomes 02:00 UTC, and 00:30:05 on 1 December
  // falls on 30 November, 16:30:05 UTC. Date.UTC counts months from zero, so 11 is December.
  it.each([
    ['2026-12-01T10:00:00', Date.UTC(2026, 11, 1, 2, 0, 0)],
    ['2026-12-01T00:30:05', Date.UTC(2026, 10, 30, 16, 30, 5)],
    ['2026-12-01T10:00:00Z', Date.UTC(2026, 11, 1, 10, 0, 0)],
    ['2026-12-01T10:00:00+09:00', Date.UTC(2026, 11, 1, 1, 0, 0)],
  ])('reads %s in China time unless it names a zone', (text, moment) => {
    expect(reminderMoment(text)).toBe(moment)
  })

  it('pages by whole seconds and shows the day the service wrote', () => {
    // The cursor drops the 999 ms instead of rounding up. The day is cut from the text as written,
    // although that moment is still 30 November in UTC, and a text that is no date comes back
    // unchanged.
    expect([cursorOf(1_700_000_000_999), reminderDay('2026-12-01T00:30:05'), reminderDay('soon')]).toEqual([
      1_700_000_000,
      '2026-12-01',
      'soon',
    ])
  })
})

describe('message centre', () => {
  it('sets the leading counters from the summary and keeps the others', async () => {
    const counters = new TypeController()
    const rebuilt = counters.version('TotalUnReade')
    // Filled in place with a value the summary never gives, so that the two entries it leaves
    // alone can be told from the two it sets.
    counters.unreadCounts.splice(0, 4, 7, 7, 7, 7)
    vi.spyOn(TypeController.userRepository, 'queryUnReadMessageByType').mockResolvedValueOnce([
      { unread: 2 },
      { unread: 0 },
    ])
    await counters.getTotalUnReade()
    expect(counters.unreadCounts).toEqual([2, 0, 7, 7])
    expect(rebuilt.value).toBe(1)
  })

  it('reads the likes from the opening on and refreshes both counters, also when it closes', async () => {
    void appNavigator.to('/user_message_type')
    const counters = controllers.find(TypeController)
    const rebuilt = counters.version('TotalUnReade')
    await vi.waitFor(() => expect(rebuilt.value).toBe(1))
    // Index 1 counts the likes and index 0 the replies, one below the reminder types 2 and 1.
    const unreadLikes = counters.unreadCounts[1] ?? 0
    expect(unreadLikes).toBeGreaterThan(0)
    expect(counters.unreadCounts.slice(2)).toEqual([0, 0])

    // The list refreshes the user centre's number only when a UserController is registered.
    const centre = controllers.put(new UserController())
    const centreUnread = vi.spyOn(centre, 'getUnReadeMessageNumber')
    const asked = vi.spyOn(MessageController.userRepository, 'queryMessageList')
    void appNavigator.to('/user_thumb', 'thumb')
    const list = controllers.find(MessageController)
    await vi.waitFor(() => expect(list.messageList.value.length).toBeGreaterThan(0))
    // User 1, type 2 for likes, and the opening time cut to whole seconds.
    expect(asked.mock.calls).toEqual([[1, 2, Math.floor(list.openTime / 1000)]])
    expect(list.messageList.value.every((message) => message.type === 2)).toBe(true)
    // The second rebuild comes from the likes list, which refreshes the counters as it asks for a
    // page; the first came from opening the message centre.
    expect([rebuilt.value, centreUnread.mock.calls.length]).toEqual([2, 1])

    // handing reminders out marks them read
    appNavigator.back()
    await vi.waitFor(() => expect(rebuilt.value).toBe(3))
    expect(counters.unreadCounts[1]).toBe(unreadLikes - list.messageList.value.length)
    expect(centreUnread).toHaveBeenCalledTimes(2)
  })

  it('left before its first page arrived, refreshes the counters once that page has marked its reminders read', async () => {
    void appNavigator.to('/user_message_type')
    const counters = controllers.find(TypeController)
    const since = await sakuraAnswersTester()
    // the list holds the reminders older than the second it opens in
    await vi.waitFor(() => expect(cursorOf(Date.now())).toBeGreaterThan(cursorOf(since)))
    // Read before the list opens, so that the count still includes sakura's answer.
    await counters.getTotalUnReade()
    const unread = counters.unreadCounts[0] ?? 0
    expect(unread).toBeGreaterThan(0)
    // the page reaches the service late, as on a slow network
    const page = held(MessageController.userRepository, 'queryMessageList')
    try {
      const list = new MessageController('comment')
      list.onInit()
      // Closing while the page is held leaves the refresh waiting on that request. A refresh sent
      // at the close itself would read the old count.
      list.onClose()
      page.answer()
      await vi.waitFor(() => expect(list.messageList.value.length).toBeGreaterThan(0))
      // Asked of the service directly, as the value the counters have to arrive at.
      const [served] = await TypeController.userRepository.queryUnReadMessageByType(1)
      expect(served.unread).toBeLessThan(unread)
      await vi.waitFor(() => expect(counters.unreadCounts[0]).toBe(served.unread))
    } finally {
      page.restore()
    }
  })

  it("shows the latest counters, though an earlier refresh's answer comes last", async () => {
    const counters = new TypeController()
    const summary = vi.spyOn(TypeController.userRepository, 'queryUnReadMessageByType')
    let answerEarly = (): void => undefined
    // The first call stays open until answerEarly() gives it 9, while the second gets 1 at once.
    // The late 9 must not overwrite the newer 1.
    summary.mockImplementationOnce(
      () => new Promise((resolve) => (answerEarly = () => resolve([{ unread: 9 }]))),
    )
    summary.mockResolvedValueOnce([{ unread: 1 }])
    const early = counters.getTotalUnReade()
    await counters.getTotalUnReade()
    answerEarly()
    await early
    expect(counters.unreadCounts[0]).toBe(1)
    summary.mockRestore()
  })

  it('pages the replies back by the last one, one page at a time, until a page is empty', async () => {
    const asked = vi.spyOn(MessageController.userRepository, 'queryMessageList')
    const list = new MessageController('comment')
    list.onInit()
    await vi.waitFor(() => expect(list.messageList.value).toHaveLength(10))
    // a list without a view has nothing below its visible part, so each call may ask
    let pages = 1
    while (list.loadMoreAble) {
      // Taken before asking, since the cursor comes from the last reminder held at that moment.
      const last = list.messageList.value.at(-1)
      list._autoLoading()
      // The first call has already cleared loadMoreAble, so this one must send nothing; that is
      // why pages grows by one.
      list._autoLoading()
      pages++
      expect(asked.mock.calls).toHaveLength(pages)
      expect(asked.mock.calls.at(-1)).toEqual([1, 1, Date.parse(`${last?.createDate}+08:00`) / 1000])
      await asked.mock.results.at(-1)?.value
      // the page lands a few steps after its reply
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    // At least the first page, one that adds reminders and the empty one that ends the paging.
    expect(pages).toBeGreaterThanOrEqual(3)
    const ids = list.messageList.value.map((message) => message.id)
    expect(ids.length).toBeGreaterThan(10)
    expect(new Set(ids).size).toBe(ids.length)
    list._autoLoading()
    expect(asked.mock.calls).toHaveLength(pages)
    list.onClose()
  })

  it('offers a next page of replies that failed again: the same page, once however often retried', async () => {
    const list = new MessageController('comment')
    list.onInit()
    await vi.waitFor(() => expect(list.messageList.value).toHaveLength(10))
    const last = list.messageList.value.at(-1)
    const cursor = String(Date.parse(`${last?.createDate}+08:00`) / 1000)
    // Only the request for replies with this cursor fails, and only once, so the retry gets
    // through.
    await services.failOnce('/users/1/reminds', { type: '1', offset: cursor })
    list._autoLoading()
    await vi.waitFor(() => expect(list.nextPage.state.value).toBe('failed'))
    // A failed page leaves loadMoreAble false, so scrolling does not ask again; only retry() does.
    list._autoLoading()
    // Set up after the failure, so that it counts the retries alone: two at once must share one
    // request.
    const asked = vi.spyOn(MessageController.userRepository, 'queryMessageList')
    await Promise.all([list.nextPage.retry(), list.nextPage.retry()])
    expect([asked.mock.calls, list.nextPage.state.value, list.loadMoreAble]).toEqual([
      [[1, 1, Number(cursor)]],
      'none',
      true,
    ])
    expect(list.messageList.value.length).toBeGreaterThan(10)
    list.onClose()
  })
})
