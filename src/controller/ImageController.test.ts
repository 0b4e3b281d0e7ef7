import { format } from 'date-fns'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../basic/config/appConfig'
import { registry } from '../basic/registry'
import { UserService } from '../basic/service/UserService'
import { logger } from '../basic/util/logger'
import type { Illust } from '../data/model/Illust'
import { IllustRepository } from '../data/repository/IllustRepository'
import { defineAppRoutes } from '../routes/navigateTo'
import { appNavigator } from '../state'
import { startFeedServices, type FeedServices } from '../ui/page/pic/testing/feedServices'
import { ImageController, showWorkDetail } from './ImageController'

// Bookmarking from a work's controller against the unit run's stand-in. Each test signs a new
// account in, whose bookmarks are its own: a test may also let the sign-in expire.
vi.mock('../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

let services: FeedServices
let workId: number
let work: Illust

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  services = await startFeedServices()
  const day = format(Date.now() - 5 * 86_400_000, 'yyyy-MM-dd')
  const [first] = await registry.get(IllustRepository).queryIllustRank(day, 'month', 2)
  workId = first.id
})
afterAll(() => services.close())

beforeEach(async () => {
  await services.signIn(await services.signUp())
  // Queried after the sign-in because isLiked depends on the account. It is also a new object each
  // time, as the controller changes isLiked on it.
  work = await registry.get(IllustRepository).querySearchIllustById(workId)
})

/**
 * Asks the server again instead of reading the local work, so a change made only on the object
 * would show up as a difference.
 */
const serverLikes = async () => (await registry.get(IllustRepository).querySearchIllustById(work.id)).isLiked

describe('markIllust', () => {
  it('bookmarks, then removes the bookmark, rebuilding "mark" each time', async () => {
    const controller = new ImageController(work)
    const mark = controller.version('mark')
    // The argument is the present state and the promise gives the new one: false resolves to true,
    // then true to false. The counter goes from 0 to 1 to 2.
    await expect(controller.markIllust(false)).resolves.toBe(true)
    expect([work.isLiked, mark.value, await serverLikes()]).toEqual([true, 1, true])
    await expect(controller.markIllust(true)).resolves.toBe(false)
    expect([work.isLiked, mark.value, await serverLikes()]).toEqual([false, 2, false])
  })

  it('sends one request for two taps in quick succession, and shows what the server holds', async () => {
    const controller = new ImageController(work)
    // The spy counts calls and still lets the request through, so the server's state can be
    // checked as well.
    const marks = vi.spyOn(ImageController.userRepository, 'queryUserMarkIllust')
    await Promise.all([controller.markIllust(false), controller.markIllust(false)])
    expect([marks.mock.calls.length, work.isLiked, await serverLikes()]).toEqual([1, true, true])
    // A later tap has to send its own request again: the guard against double taps lasts only as
    // long as the request under way.
    await controller.markIllust(true)
    expect([work.isLiked, await serverLikes()]).toEqual([false, false])
  })

  it('changes nothing when the request fails', async () => {
    const controller = new ImageController(work)
    await fetch(`${appConfig.apiBaseUrl}/__dev/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: UserService.token }),
    })
    await expect(controller.markIllust(false)).rejects.toMatchObject({ response: { status: 401 } })
    // The counter still at 0 shows that no rebuild was asked for, not even one that was taken back
    // afterwards.
    expect([work.isLiked, controller.version('mark').value]).toEqual([false, 0])
  })
})

describe('the page sheet', () => {
  const Page = { render: () => null }

  beforeAll(() => {
    defineAppRoutes([
      { name: '/home', page: Page },
      { name: '/detail', page: Page },
    ])
    appNavigator.start('/home')
  })
  afterEach(() => {
    // Closes whatever a test left open, down to "/home", so that the next stack starts from there.
    while (appNavigator.back());
  })

  it('opens a work over the detail screen of another, and not twice over its own', async () => {
    // Asks with 3 where the set-up asked with 2, to get a work with another id; the same id would
    // count as a duplicate below.
    const [other] = (await registry
      .get(IllustRepository)
      .queryIllustRank(format(Date.now() - 5 * 86_400_000, 'yyyy-MM-dd'), 'month', 3)) as Illust[]
    const details = () =>
      appNavigator.stack.filter((entry) => entry.name === '/detail').map((entry) => entry.argument)
    // a hurried double tap on a cell, then a related work
    void showWorkDetail(work, { preventDuplicates: false })
    // With preventDuplicates false the navigator itself would stack the route twice, so it is
    // showWorkDetail that has to drop this second opening.
    void showWorkDetail(work, { preventDuplicates: false })
    void showWorkDetail(other, { preventDuplicates: false })
    expect(details()).toEqual([String(work.id), String(other.id)])
  })

  it('closes the sheet that asked once the id is copied, and nothing else when it has gone', async () => {
    const controller = new ImageController(work)
    // Holds the unfinished copies, so that the test decides when they end; copied finishes all of
    // them at once and empties the list.
    const waiting: (() => void)[] = []
    const copied = () => waiting.splice(0).forEach((resolve) => resolve())
    vi.spyOn(ImageController, 'clipboard', 'get').mockReturnValue({
      copyText: () => new Promise<void>((resolve) => waiting.push(resolve)),
    })
    void appNavigator.to('/detail', String(work.id))
    void appNavigator.openSheet(Page)
    const sheet = appNavigator.top
    const names = () => appNavigator.stack.map((entry) => entry.name ?? entry.kind)
    // two taps on the row, and the user closes the sheet by hand before the copy is done
    const copies = [controller.copyIllustId(sheet), controller.copyIllustId(sheet)]
    // The sheet goes while both copies are still waiting. Closing whatever is on top afterwards
    // would take "/detail" away, so the controller has to check that the sheet it was given is
    // still there.
    appNavigator.back()
    copied()
    await Promise.all(copies)
    expect(names()).toEqual(['/home', '/detail'])

    void appNavigator.openSheet(Page)
    const next = controller.copyArtistId(appNavigator.top)
    // Releasing the copy straight away works only because copyArtistId reaches the clipboard
    // before its first wait. Here the sheet is still open, so it alone is closed and "/detail"
    // stays.
    copied()
    await next
    expect(names()).toEqual(['/home', '/detail'])
  })
})
