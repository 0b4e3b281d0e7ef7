/*
 * Runs real repositories and the real HTTP client setup against the server at
 * appConfig.apiBaseUrl, which must also answer the __dev routes that reveal captcha answers and
 * SMS codes. One account is signed up for the whole suite and signed in again before each step, so
 * steps share its server data but not its token. The toast is replaced by a mock, and its recorded
 * calls are how each step checks which notifications a user would have seen.
 */
import { randomInt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { format, subDays } from 'date-fns'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../../basic/config/appConfig'
import { defaultHttpClientSetup, initHttpClient } from '../../basic/config/initHttpClient'
import { registerRestApi } from '../../basic/config/registerRestApi'
import { ServiceRegistry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { EventBus } from '../../basic/util/EventBus'
import { ApiHttpClient } from '../../basic/util/http/ApiHttpClient'
import { capturedLog } from '../../basic/util/http/testing/testHttpClient'
import { NodeStoreFolder } from '../../platform/files/NodeStoreFolder'
import { store, type Box } from '../../store'
import { TagList } from '../model/TagList'
import type { UserInfo } from '../model/UserInfo'
import { CollectionRepository } from './CollectionRepository'
import { CommentRepository } from './CommentRepository'
import { IllustRepository } from './IllustRepository'
import { UserBaseRepository } from './UserBaseRepository'
import { UserRepository } from './UserRepository'

// A new user's whole road through the repositories against the stand-in, as the screens
// will walk it; every failure on the way shows exactly one notification.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))
/**
 * vitest hoists vi.mock above the imports, so the function imported here is already the mock;
 * vi.mocked only gives it the mock's type.
 */
const notices = vi.mocked(alertByToast)
capturedLog()

/**
 * A fresh folder for each run keeps a token stored by an earlier run out of this one.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'lumitide-journey-'))
let picBox: Box
let repos: ReturnType<typeof repositories>

/**
 * The registry is filled completely before the first repository is taken from it, since they are
 * resolved through what is registered there.
 */
function repositories() {
  const registry = new ServiceRegistry()
  registerRestApi(registry)
  // The override follows the spread, so it wins over the default event bus and the rest of the
  // setup stays as the application has it.
  registry.registerSingleton(
    ApiHttpClient,
    initHttpClient({ ...defaultHttpClientSetup(), eventBus: () => new EventBus() }),
  )
  return {
    account: registry.get(UserBaseRepository),
    works: registry.get(IllustRepository),
    library: registry.get(UserRepository),
    comments: registry.get(CommentRepository),
    collections: registry.get(CollectionRepository),
  }
}

/**
 * Uses plain fetch, not ApiHttpClient, so these side questions run through none of its hooks and
 * cannot add to the counted notifications. T is a cast, not a check.
 */
async function dev<T>(route: string): Promise<T> {
  const reply = await fetch(`${appConfig.apiBaseUrl}/__dev/${route}`)
  return ((await reply.json()) as { data: T }).data
}

/**
 * Gives the pair in the order the account calls expect, so it can be spread into their first
 * arguments. Each use fetches a new captcha.
 */
async function solvedCaptcha(): Promise<[string, string]> {
  const { vid } = await repos.account.queryVerificationCode()
  return [vid, (await dev<{ answer: string }>(`verification/${vid}`)).answer]
}

/** the failure of one call, and the notifications it caused */
async function failureOf(call: Promise<unknown>): Promise<string[]> {
  // The call has already started, but its replies can only arrive later, so clearing here drops
  // older notifications and none of its own.
  notices.mockClear()
  // A call that resolves fails the test at this point, so a returned list always belongs to a real
  // failure.
  await expect(call).rejects.toBeDefined()
  return notices.mock.calls.map(([text]) => text)
}

beforeAll(async () => {
  // The store learns its folder before a box is opened in it; the repositories are built last,
  // once storage and the signed-out state are in place.
  store.init(new NodeStoreFolder(folder))
  picBox = await store.openBox('picBox')
  UserService.token = null
  repos = repositories()
})
afterAll(async () => {
  // The box is closed before its folder is deleted, so that nothing still holds or writes files
  // there.
  await picBox.close()
  rmSync(folder, { recursive: true, force: true })
})
// Hooks of the outer level run before those inside describe, so this clears first and the sign-in
// that follows counts towards the step's notifications.
beforeEach(() => notices.mockClear())

/** a name and a phone number of the sign-up rules that no other account has */
function newcomer(): { name: string; phone: string } {
  // randomInt gives 0 to 99999999 and the padding keeps eight digits: 4711 makes the name
  // w00004711 and the phone 13700004711. The phone starts with 1, so turning it into a number
  // loses no leading zero.
  return {
    name: `w${randomInt(1e8).toString().padStart(8, '0')}`,
    phone: `137${randomInt(1e8).toString().padStart(8, '0')}`,
  }
}

describe('a new user through the repositories', () => {
  const password = 'walking123'
  // the user each later step walks as, signed up once and signed in afresh for each step
  const walker = newcomer()
  const name = walker.name
  // Set by the beforeEach below, so it is to be read while a step runs, not while the steps are
  // being declared.
  let userId = 0

  // Takes two verifications in a row: a solved captcha lets the SMS be sent, then the phone and
  // the code from that SMS take the captcha's place as the pair for registering. The code can be
  // looked up only after the message call has finished.
  async function signUp(account: { name: string; phone: string }): Promise<void> {
    const [vid, answer] = await solvedCaptcha()
    await repos.account.queryMessageVerificationCode(vid, answer, Number(account.phone))
    const { code } = await dev<{ code: string }>(`sms/${account.phone}`)
    await repos.account.queryUserRegisters(account.phone, code, {
      username: account.name,
      password,
      email: `${account.name}@example.com`,
    })
  }

  async function signIn(login: string): Promise<UserInfo> {
    // The old token is cleared both in memory and in the box; otherwise the wait below would be
    // satisfied at once by the token of the previous sign-in.
    UserService.token = null
    await picBox.put('token', null)
    const user = await repos.account.queryUserLogin(...(await solvedCaptcha()), { username: login, password })
    // The login promise can resolve before the token has reached the box, so this polls until a
    // string is there. Later calls would otherwise risk going out without it.
    await vi.waitFor(() => expect(picBox.get('token')).toEqual(expect.any(String)))
    return user
  }

  beforeAll(() => signUp(walker))
  beforeEach(async () => {
    userId = (await signIn(walker.name)).id
  })

  it('signs up with an SMS code and signs in', async () => {
    const account = newcomer()
    await expect(repos.account.queryVerifyUserNameIsAvailable(account.name)).resolves.toBe(true)
    await expect(repos.account.queryIsUserVerifyPhone(account.phone)).resolves.toBe(true)
    await signUp(account)
    // The same question as before the sign-up must now turn to false, which shows that the account
    // was really created.
    await expect(repos.account.queryVerifyUserNameIsAvailable(account.name)).resolves.toBe(false)

    const user = await signIn(account.name)
    expect(user.username).toBe(account.name)
    // the one notification is the 409 of the name check once it is taken
    expect(notices.mock.calls).toHaveLength(1)
  })

  it('browses rankings, bookmarks a work and follows its artist', async () => {
    // Counted back from the clock of the test machine: a run on 10 May asks for the ranking of 8
    // May.
    const day = format(subDays(new Date(), 2), 'yyyy-MM-dd')
    const first = await repos.works.queryIllustRank(day, 'day', 1)
    const second = await repos.works.queryIllustRank(day, 'day', 2)
    expect(first).toHaveLength(30)
    // A server or client that ignored the page number would return the same first work again and
    // fail here.
    expect(second.map((w) => w.id)).not.toContain(first[0]?.id)
    // The length check above has already ruled out an empty page.
    const work = first[0]!
    const artistId = work.artistPreView.id!

    await repos.library.queryUserMarkIllust({
      userId: String(userId),
      illustId: String(work.id),
      username: name,
    })
    // Bookmarks are listed by kind, and every type other than manga is looked for under illust.
    const kind = work.type === 'manga' ? 'manga' : 'illust'
    // Page 1 is enough, as the walker has bookmarked nothing before this step.
    expect((await repos.works.queryUserCollectIllustList(userId, kind, 1)).map((w) => w.id)).toContain(
      work.id,
    )
    // The work is fetched again because the object from the ranking was read before the bookmark
    // and cannot show it.
    expect((await repos.works.querySearchIllustById(work.id)).isLiked).toBe(true)

    await repos.library.queryUserMarkArtist({
      userId: String(userId),
      artistId: String(artistId),
      username: name,
    })
    const followed = await repos.library.queryFollowedWithRecentlyIllusts(userId, 1)
    expect(followed.map((a) => a.id)).toContain(artistId)

    await repos.library.queryUserCancelMarkIllust({
      userId: String(userId),
      illustId: String(work.id),
      username: name,
    })
    expect((await repos.works.querySearchIllustById(work.id)).isLiked).toBe(false)
    expect(notices).not.toHaveBeenCalled()
  })

  it('comments, replies and likes a comment', async () => {
    const [work] = await repos.works.querySearch('猫', 1)
    // The defaults make a comment of its own; a reply passes the id of the comment it belongs to
    // and the id of the user it answers.
    const comment = (content: string, parentId = '0', replyTo = '0') => ({
      content,
      parentId,
      replyFromName: name,
      replyTo,
      replyToName: '',
      replyToCommentId: 0,
      platform: 'Mobile 客户端',
    })
    const id = await repos.comments.querySubmitComment(work!.id, comment('好看'))
    await repos.comments.querySubmitComment(work!.id, comment('[pixiv_love]', String(id), String(userId)))
    // Found by id, since other comments may stand under the same work. The reply is expected
    // nested in its parent's subCommentList, and alone there because the parent is new.
    const mine = (await repos.comments.queryGetComment(work!.id, 1)).find((c) => c.id === id)
    expect(mine?.content).toBe('好看')
    expect(mine?.subCommentList?.map((c) => c.content)).toEqual(['[pixiv_love]'])

    await repos.comments.queryLikedComment({
      commentAppType: 'illusts',
      commentAppId: work!.id,
      commentId: id,
    })
    // Read through another repository than the one that set the like, so the check rests on what
    // the server holds.
    expect((await repos.library.queryGetSingleComment(id)).isLike).toBe(true)
    await repos.comments.queryCancelLikedComment(work!.id, id)
    expect((await repos.library.queryGetSingleComment(id)).isLike).toBe(false)
    expect(notices).not.toHaveBeenCalled()
  })

  it('creates a collection, fills it, sets its cover, empties and deletes it', async () => {
    const works = await repos.works.querySearch('风景', 1)
    const ids = works.slice(0, 3).map((w) => w.id)
    const created = await repos.collections.queryCreateCollection(
      {
        username: name,
        title: '我的风景',
        caption: '',
        isPublic: 1,
        pornWarning: 0,
        forbidComment: 0,
        tagList: [new TagList({ tagName: '风景' })],
      },
      await UserService.queryToken(),
    )
    const collectionId = created.data
    await repos.collections.queryAddIllustToCollection(collectionId, ids)
    // Both sides are sorted because only the membership matters, not the order. ids is copied
    // first, as sort works in place and the steps below pick works by their index.
    expect(
      (await repos.collections.queryViewCollectionIllust(collectionId, 1)).map((w) => w.id).sort(),
    ).toEqual([...ids].sort())
    await repos.collections.queryModifyCollectionCover(collectionId, [ids[1]!])
    // Removes a work other than the new cover, which leaves two of the three.
    await repos.collections.queryBulkDeleteCollection(collectionId, [ids[0]!])
    expect(await repos.collections.queryViewCollectionIllust(collectionId, 1)).toHaveLength(2)
    const [mine] = (await repos.library.queryViewUserCollection(userId)).filter((c) => c.id === collectionId)
    expect(mine?.title).toBe('我的风景')
    await expect(repos.collections.queryDeleteCollection(collectionId)).resolves.toBe(true)
    expect((await repos.library.queryViewUserCollection(userId)).map((c) => c.id)).not.toContain(collectionId)
    expect(notices).not.toHaveBeenCalled()
  })

  // Each case is a function because the table is built while tests are collected, when repos is
  // still unset and userId is 0; the call runs only inside the test, after the sign-in.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a sign-in with a wrong password',
      async () =>
        repos.account.queryUserLogin(...(await solvedCaptcha()), { username: name, password: 'wrong-one1' }),
    ],
    [
      'a bookmark of a work that does not exist',
      async () =>
        repos.library.queryUserMarkIllust({ userId: String(userId), illustId: '999999999', username: name }),
    ],
    [
      'an empty comment',
      async () => repos.comments.querySubmitComment(1, { content: ' ', parentId: '0', replyTo: '0' }),
    ],
    ['a collection of someone else', async () => repos.collections.queryDeleteCollection(1)],
  ])('%s fails with exactly one notification', async (_case, call) => {
    // Exactly one rules out both a silent failure and a second message for the same cause.
    expect(await failureOf(call())).toHaveLength(1)
  })
})
