/*
 * Drives the comment input through real routes and services: `commentScreen` opens a work's detail
 * route, which registers the list and the input, and puts the comment route on top. The tests then
 * type, choose a target and call `reply`, and look at the request body, at the list or thread that
 * receives the comment, and at what is left in the field. Keyboard tests change the shared
 * `metrics` and notify `observers` by hand. Routes are closed before each test, while services,
 * stored settings and posted comments last through the whole run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { logger } from '../../basic/util/logger'
import {
  useWindowBinding,
  type WindowMetrics,
  type WindowMetricsObserver,
} from '../../platform/windowMetrics'
import { appNavigator, controllers } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { CommentController } from './CommentController'
import { CommentListController } from './CommentListController'
import { CommentTextFiledController } from './CommentTextFiledController'
import { defineCommentRoutes, workWithThread, worksWithTops } from './testing/commentWorld'

// The comment input against the unit run's stand-in; the window (which a phone's keyboard
// covers) is a stand-in of its own.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

/**
 * Holds whoever registered with the window binding, so the tests can notify them and can see that
 * a closed controller has left.
 */
const observers = new Set<WindowMetricsObserver>()
/**
 * Without a keyboard the visible height is 1920 / 3 = 640, equal to `rootViewBottom`, so the
 * overlap starts at 0.
 */
const metrics: WindowMetrics = {
  physicalHeight: 1920,
  bottomInset: 0,
  devicePixelRatio: 3,
  rootViewBottom: 640,
}
// Has to be in place before a route opens, because the input registers with the binding in
// `onInit`.
useWindowBinding({
  metrics,
  addObserver: (observer) => observers.add(observer),
  removeObserver: (observer) => observers.delete(observer),
})

let services: FeedServices

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
  await services.signIn()
  defineCommentRoutes()
})
afterAll(() => services.close())
beforeEach(async () => {
  // Clears recorded calls but keeps the spies, so the logger stays silent and `mock.calls[0]` is
  // the first call of the current test.
  vi.clearAllMocks()
  // Closes every route the previous test left open, and with them their controllers, so each test
  // gets a fresh input and list.
  while (appNavigator.back());
  // every test starts signed in, whatever the one before did
  if (!UserService.isLogin) await services.signIn()
})

/** a work's comment screen over its detail route, with the first page of comments in */
async function commentScreen(workId: number) {
  void appNavigator.to('/detail', String(workId))
  const list = controllers.find(CommentListController, String(workId))
  const input = controllers.find(CommentTextFiledController, String(workId))
  await vi.waitFor(() => expect(list.version('commentList').value).toBeGreaterThan(0))
  // `reply` without a work id takes it from the current route, and finds the list to update by
  // that route's argument, so this route must be open before posting.
  void appNavigator.to('/comment', String(workId))
  return { list, input }
}

describe('posting', () => {
  it('puts a new text or meme comment first in the list, then clears the field', async () => {
    const workId = worksWithTops((tops) => tops > 0 && tops < 10)[5]
    const { list, input } = await commentScreen(workId)
    const sent = vi.spyOn(CommentTextFiledController.commentRepository, 'querySubmitComment')
    input.textEditingController.value = '   '
    // spaces are sent as typed; this service refuses them, and the text stays
    await expect(input.reply()).rejects.toThrow()
    // The refusal rejects out of `reply` before the lines that clear the field, so the user can
    // correct the text and send again.
    expect([sent.mock.calls[0][1].content, input.textEditingController.value]).toEqual(['   ', '   '])
    input.textEditingController.value = 'first words'
    await input.reply()
    expect(list.commentList[0].content).toBe('first words')
    input.textEditingController.value = 'half typed'
    // A meme is sent instead of the typed text, yet the field is cleared as well: its value is
    // still the one read at the press.
    await input.reply(undefined, { memeGroup: '猫猫', memeName: ':cat-2:' })
    expect([list.commentList[0].content, list.commentList[1].content]).toEqual([
      '[猫猫_:cat-2:]',
      'first words',
    ])
    // The third call: the refused spaces and the first text came before it. Ids travel as strings,
    // and parent "0" marks a comment on the work itself.
    expect(sent.mock.calls[2]).toEqual([
      workId,
      {
        content: '[猫猫_:cat-2:]',
        parentId: '0',
        replyFromName: 'sakura',
        replyTo: '0',
        replyToName: '',
        replyToCommentId: 0,
        platform: 'Mobile 客户端',
      },
    ])
    expect([input.textEditingController.value, input.hintText, list.currentPage]).toEqual([
      '',
      '添加公开评论',
      1,
    ])
  })

  it('answers a reply to a reply in its thread, which then shows it', async () => {
    const { workId, topId } = workWithThread()
    await commentScreen(workId)
    const input = controllers.find(CommentTextFiledController, String(workId))
    const top = controllers
      .find(CommentListController, String(workId))
      .commentList.find((c) => c.id === topId)
    if (top === undefined) throw new Error('the thread is not on the first page')
    // A posted reply refreshes a thread only if a controller is registered under the top comment's
    // id, so the test registers one.
    const thread = controllers.put(new CommentController(top), { tag: String(topId) })
    const sub = top.subCommentList?.[0]
    if (sub === undefined) throw new Error('the thread has no reply')
    const sent = vi.spyOn(CommentTextFiledController.commentRepository, 'querySubmitComment')
    // Threads are one level deep: for a reply, the parent becomes its own `parentId`, the top
    // comment, while the addressee is the reply's author.
    input.replyOther(sub)
    expect([input.replyParentId, input.replyToId, input.replyToName]).toEqual([
      topId,
      sub.replyFrom,
      sub.replyFromName,
    ])
    input.textEditingController.value = 'in the thread'
    await input.reply()
    expect(sent.mock.calls[0][1]).toMatchObject({ parentId: String(topId), replyTo: String(sub.replyFrom) })
    // After the post the top comment is fetched anew and handed to the thread, so the reply seen
    // here comes from the service.
    const replies = thread.comment.value?.subCommentList ?? []
    expect(replies.at(-1)).toMatchObject({ content: 'in the thread', replyToName: sub.replyFromName })
    expect([input.replyParentId, input.replyToId, input.replyToName]).toEqual([0, 0, ''])
  })

  it('posts into the thread chosen at the press, though the focus goes and clears the target meanwhile', async () => {
    const { workId, topId } = workWithThread()
    const { list, input } = await commentScreen(workId)
    const top = list.commentList.find((c) => c.id === topId)
    if (top === undefined) throw new Error('the thread is not on the first page')
    const thread = controllers.put(new CommentController(top), { tag: String(topId) })
    const firstShown = list.commentList[0].id
    // A top comment has `parentId` 0, so its own id becomes the parent.
    input.replyOther(top)
    input.replyFocus.setFocused(true)
    input.textEditingController.value = 'to the thread'
    // Not awaited on purpose: `reply` copies the target before its first await, so the focus loss
    // below comes too late to change where the comment goes.
    const sending = input.reply()
    // a tap beside the field during the request
    input.replyFocus.setFocused(false)
    expect(input.replyParentId).toBe(0)
    await sending
    expect(thread.comment.value?.subCommentList?.at(-1)).toMatchObject({
      content: 'to the thread',
      parentId: topId,
    })
    // A reply belongs to its thread, so the work's list keeps the same first comment.
    expect([list.commentList[0].id, input.textEditingController.value]).toEqual([firstShown, ''])
  })

  it('keeps the text typed while a post is under way', async () => {
    const { list, input } = await commentScreen(worksWithTops((tops) => tops > 1 && tops < 10)[6])
    input.textEditingController.value = 'sent first'
    const sending = input.reply()
    // The field is cleared only if it still holds the text read at the press, so these words stay.
    input.textEditingController.value = 'typed meanwhile'
    await sending
    expect([list.commentList[0].content, input.textEditingController.value]).toEqual([
      'sent first',
      'typed meanwhile',
    ])
  })

  it('sends once while a post is under way, and keeps a target chosen meanwhile', async () => {
    const { list, input } = await commentScreen(worksWithTops((tops) => tops > 1 && tops < 10)[4])
    const sent = vi.spyOn(CommentTextFiledController.commentRepository, 'querySubmitComment')
    const before = list.commentList.length
    input.textEditingController.value = 'only once'
    const first = input.reply()
    // This call and the meme after it return at the busy check, as the first call is already
    // posting when it hands back its promise.
    const second = input.reply()
    const meme = input.reply(undefined, { memeGroup: '猫猫', memeName: ':cat-2:' })
    const next = list.commentList[1]
    input.replyOther(next)
    await Promise.all([first, second, meme])
    expect([sent.mock.calls.length, list.commentList.length, list.commentList[0].content]).toEqual([
      1,
      before + 1,
      'only once',
    ])
    // The post was sent with parent 0. The target now differs from that, so it is not cleared when
    // the post finishes.
    expect([input.replyParentId, input.replyToName]).toEqual([next.id, next.replyFromName])
  })

  // The rows follow the order of the checks in `reply`: sign-in, then empty text, then a missing
  // target when a work id is passed. The first row fails two checks and must show only the sign-in
  // notice.
  it.each([
    ['signed out, even with nothing typed', false, '', undefined, '请登录后再进行评论'],
    ['nothing typed', true, '', undefined, '发表的评论不得为空'],
    ['a screen naming the work, without a target', true, 'hello', 1, '选择指定回复人'],
  ])('refuses to send %s', async (_case, signedIn, text, appId, notice) => {
    const { input } = await commentScreen(worksWithTops((tops) => tops > 0)[6])
    const sent = vi.spyOn(CommentTextFiledController.commentRepository, 'querySubmitComment')
    if (!signedIn) services.signOut()
    input.textEditingController.value = text
    await input.reply(appId)
    expect([vi.mocked(alertByToast).mock.calls, sent.mock.calls.length]).toEqual([[[notice]], 0])
  })
})

describe('the reply target', () => {
  it('survives the focus loss of opening the meme panel, and is cleared by a focus loss without it', async () => {
    const { list, input } = await commentScreen(worksWithTops((tops) => tops > 0)[7])
    const first = list.commentList[0]
    input.replyOther(first)
    input.replyFocus.setFocused(true)
    expect(input.hintText).toBe(`@${first.replyFromName}:`)
    // Must come before the focus loss: the listener keeps the target only if the panel is already
    // open at that moment.
    input.isShowMeme.value = true
    input.replyFocus.setFocused(false)
    input.toastMeme()
    expect([input.isShowMeme.value, input.replyParentId, input.hintText]).toEqual([
      false,
      first.id,
      `@${first.replyFromName}:`,
    ])
    // The panel is closed now, so the same loss of focus clears the target and brings the default
    // hint back.
    input.replyFocus.setFocused(true)
    input.replyFocus.setFocused(false)
    expect([input.replyParentId, input.replyToName, input.hintText]).toEqual([0, '', '添加公开评论'])
  })
})

describe('the keyboard', () => {
  function keyboardCovers(overlap: number): void {
    // The inset is in physical pixels: an overlap of 200 becomes 600, and the controller works
    // back (1920 - 600) / 3 = 440 visible, 640 - 440 = 200.
    metrics.bottomInset = overlap * metrics.devicePixelRatio
    for (const observer of observers) observer.didChangeMetrics()
  }

  // With the spare keyboard on, an overlap up to and including 260 gives a panel of 270; 260.5 is
  // past that limit and is used as measured. With it off, the panel equals the overlap.
  it.each([
    [false, 200, 200],
    [false, 300, 300],
    [true, 260, 270],
    [true, 260.5, 260.5],
  ])(
    'spare keyboard %s: an overlap of %d makes a panel of %d, which is stored',
    async (spare, overlap, panel) => {
      services.userService.setSpareKeyboard(spare)
      const { input } = await commentScreen(worksWithTops((tops) => tops > 0)[8])
      keyboardCovers(overlap)
      expect([input.keyboardHeight.value, input.memeBoxHeight.value]).toEqual([overlap, panel])
      // The controller does not wait for the height to be stored, so the test has to.
      await vi.waitFor(() => expect(services.userService.keyBoardHeightFromStore()).toBe(panel))
      // Hiding the keyboard resets only its own height; the panel keeps the last measured one,
      // ready to take the keyboard's place.
      keyboardCovers(0)
      expect([input.keyboardHeight.value, input.memeBoxHeight.value]).toEqual([0, panel])
    },
  )

  it('starts the panel at the stored height and stops listening with its route', async () => {
    // Stored before the screen opens, because the height is read once in `onInit`; 281 also
    // differs from the default of 250, which would otherwise hide a missed read.
    await services.userService.setKeyBoardHeight(281)
    const { input } = await commentScreen(worksWithTops((tops) => tops > 0)[9])
    expect([input.memeBoxHeight.value, observers.has(input)]).toEqual([281, true])
    // The input came with the detail route beneath the comment route, so both are closed before
    // checking that it stopped observing.
    while (appNavigator.back());
    expect(observers.has(input)).toBe(false)
  })
})
