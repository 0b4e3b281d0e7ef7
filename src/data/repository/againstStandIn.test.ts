/*
 * Checks the repositories and the HTTP client over real requests: token storage and expiry,
 * notices for failures, availability, uploads and the reading of replies. Before each test the
 * token is cleared and a new client and event bus are built, while the box and its folder last for
 * the whole run. Tests that need a user call signIn, which gets the answer to a verification code
 * from the service's __dev route. The toast function is mocked, so notices can be counted and
 * their texts compared.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { format, subDays } from 'date-fns'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../../basic/config/appConfig'
import { defaultHttpClientSetup, initHttpClient } from '../../basic/config/initHttpClient'
import { registerRestApi } from '../../basic/config/registerRestApi'
import type { Event } from '../../basic/domain/Event'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { EventBus } from '../../basic/util/EventBus'
import { ServiceRegistry } from '../../basic/registry'
import { ApiHttpClient } from '../../basic/util/http/ApiHttpClient'
import { capturedLog, recordingServers } from '../../basic/util/http/testing/testHttpClient'
import { NodeStoreFolder } from '../../platform/files/NodeStoreFolder'
import { store, type Box } from '../../store'
import { _CollectionRestClient } from '../provider/api/collection/_CollectionRestClient'
import { _CommentRestClient } from '../provider/api/comment/_CommentRestClient'
import { _MessageRestClient } from '../provider/api/message/_MessageRestClient'
import { _SearchForPictureClient } from '../provider/api/search_for_picture/_SearchForPictureClient'
import type { UploadFile } from '../provider/api/UploadFile'
import { _UserRestClient } from '../provider/api/user/_UserRestClient'
import { _UserBaseRestClient } from '../provider/api/user_base/_UserBaseRestClient'
import { AppRepository } from './AppRepository'
import { ArtistRepository } from './ArtistRepository'
import { CollectionRepository } from './CollectionRepository'
import { CommentRepository } from './CommentRepository'
import { IllustRepository } from './IllustRepository'
import { SearchRepository } from './SearchRepository'
import { UserBaseRepository } from './UserBaseRepository'
import { UserRepository } from './UserRepository'
import { VIPRepository } from './VIPRepository'

// The real client with UserService's token operations over the app's store in a temporary
// folder, against the stand-in service.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))
/**
 * vi.mock is hoisted above the imports, so alertByToast is already the mock here, and vi.mocked
 * only gives it the matching type.
 */
const notices = vi.mocked(alertByToast)

/**
 * The account must already exist in the service with this password. Its name also serves as the
 * taken one in the availability test.
 */
const seededUser = { username: 'tester', password: 'lumitide123' }
/**
 * mkdtempSync adds a random suffix, so two runs at the same time do not share a store.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'lumitide-api-'))
let picBox: Box
let client: ApiHttpClient
let events: Event[]

capturedLog()

// init gives the store its folder, so it comes before openBox.
beforeAll(async () => {
  store.init(new NodeStoreFolder(folder))
  picBox = await store.openBox('picBox')
})
// The box is closed before its folder is removed, so it is no longer in use when the files go.
afterAll(async () => {
  await picBox.close()
  rmSync(folder, { recursive: true, force: true })
})
// The token lives in two places, the box and UserService, and both are cleared so that no test
// starts half signed in. The new client keeps the default setup except for its event bus, whose
// events land in a new array, so events of one test do not count in the next.
beforeEach(async () => {
  await picBox.delete('token')
  UserService.token = null
  events = []
  const eventBus = new EventBus()
  eventBus.on((event) => void events.push(event))
  client = initHttpClient({ ...defaultHttpClientSetup(), eventBus: () => eventBus })
})

/**
 * These are functions rather than constants because client is replaced before each test. A
 * repository built once would go on using an old client.
 */
const userBase = () => new UserBaseRepository(new _UserBaseRestClient(client, appConfig.apiBaseUrl))
const user = () =>
  new UserRepository(
    new _UserRestClient(client, appConfig.apiBaseUrl),
    new _CollectionRestClient(client, appConfig.apiBaseUrl),
    new _MessageRestClient(client, appConfig.apiBaseUrl),
    new _CommentRestClient(client, appConfig.apiBaseUrl),
  )

/**
 * The __dev route returns the answer that belongs to a vid, so a sign-in can run unattended.
 */
async function devAnswer(vid: string): Promise<string> {
  const reply = await fetch(`${appConfig.apiBaseUrl}/__dev/verification/${vid}`)
  return ((await reply.json()) as { data: { answer: string } }).data.answer
}

/**
 * The vid has to come first, since its answer is looked up by it and both go into the login. The
 * token is stored by the reply hook and may land after the login has resolved, so the function
 * polls until UserService holds it. Without that wait, the caller's next request could go out
 * without a token.
 */
async function signIn(): Promise<number> {
  const repo = userBase()
  const { vid } = await repo.queryVerificationCode()
  const user = await repo.queryUserLogin(vid, await devAnswer(vid), seededUser)
  await vi.waitFor(() => expect(UserService.token).not.toBeNull())
  return user.id
}

describe('the token', () => {
  it('a sign-in stores the token of its reply header, and the next request carries it', async () => {
    const userId = await signIn()
    const token = UserService.token
    expect(picBox.get('token')).toBe(token)
    await expect(userBase().queryIsUserVerifyEmail(userId)).resolves.toBe(true)
    expect(notices).not.toHaveBeenCalled()
  })

  it('a 401 while a token is stored signs out by expiry with one "signOut" and one notification', async () => {
    await signIn()
    // Expires the token on the server alone. The client still holds it and believes itself signed
    // in, which is the state in which a 401 must count as an expiry.
    await fetch(`${appConfig.apiBaseUrl}/__dev/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: UserService.token }),
    })
    await expect(userBase().queryGetSign()).rejects.toMatchObject({ response: { status: 401 } })
    // The token in memory is already gone when the call rejects. The write to the box and the
    // event may come later, so only those two are polled.
    expect(UserService.token).toBeNull()
    expect(UserService.isLogin).toBe(false)
    // The default value tells a stored null from an absent key: signing out writes null, and a
    // removed key would read as "missing" and fail here.
    await vi.waitFor(() => expect(picBox.get('token', 'missing')).toBeNull())
    await vi.waitFor(() => expect(events.map((event) => event.type)).toEqual(['signOut']))
    expect(notices.mock.calls).toEqual([['登录已过期，请重新登录']])
  })

  it('a plain-text endpoint answered 401 without a token shows its text once and signs nobody out', async () => {
    await expect(
      user().queryUserMarkIllust({ userId: '1', illustId: '1', username: 'tester' }),
    ).rejects.toMatchObject({
      response: { status: 401, data: '请先登录' },
    })
    // Gives pending callbacks one turn of the event loop, so that a signOut sent slightly late
    // would still be in the list when it is compared with an empty one.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(events).toEqual([])
    expect(notices.mock.calls).toEqual([['请先登录']])
  })

  it('a 400 shows the server’s message after "参数错误："', async () => {
    await expect(userBase().queryUserLogin('no-such-vid', 'x', seededUser)).rejects.toMatchObject({
      response: { status: 400 },
    })
    expect(notices.mock.calls).toEqual([['参数错误：验证码错误或已过期']])
  })
})

describe('availability', () => {
  it('a taken name is answered 409 and reads as taken; a free one as available', async () => {
    await expect(userBase().queryVerifyUserNameIsAvailable('tester')).resolves.toBe(false)
    // The call resolves to false, yet the 409 behind it still shows one notice, because
    // isAvailable only catches the rejection.
    expect(notices).toHaveBeenCalledOnce()
    // The slash, the space and the Chinese character make this a name that needs encoding in a
    // URL. The count below stays at one, so the second check has added no notice.
    await expect(userBase().queryVerifyUserNameIsAvailable('nobody/yet 新')).resolves.toBe(true)
    expect(notices).toHaveBeenCalledOnce()
  })
})

describe('uploads', () => {
  // Writes a 4 by 4 PNG into the temporary folder and wraps it as an UploadFile. The bytes are
  // read only when read is called, so the file must still exist when the upload starts.
  function pictureFile(): UploadFile {
    const png = new PNG({ width: 4, height: 4 })
    const file = path.join(folder, 'lumi.png')
    writeFileSync(file, PNG.sync.write(png))
    return { path: file, read: async () => new Blob([await readFile(file)]) }
  }

  it('the picture search uploads to its own address, then asks the API for similar works', async () => {
    // The client's API base points to a recording server, while the upload goes to the address in
    // appConfig. An empty request list after the upload therefore shows that it did not go through
    // the API base.
    const { baseUrl, requests } = await recordingServers()()
    const pictures = new _SearchForPictureClient(client, baseUrl)
    const progress: [number, number][] = []
    const uploaded = await pictures.queryPostImageInfo(pictureFile(), (received, total) =>
      progress.push([received, total]),
    )
    expect(uploaded.data.startsWith(appConfig.pictureSearchUploadUrl)).toBe(true)
    expect(requests).toEqual([])
    // Only the last report is checked, as their number may vary. Without any report, at(-1) gives
    // undefined and the check fails too.
    expect(progress.at(-1)?.[0]).toBeGreaterThan(0)
    await pictures.querySearchIllustInfo(uploaded.data)
    // The uploaded address travels inside a query parameter, so its own colons and slashes must be
    // encoded: "a/b" would go out as "a%2Fb".
    expect(requests.map((request) => request.url)).toEqual([
      `/similarImages?imageUrl=${encodeURIComponent(uploaded.data)}`,
    ])
  })

  it('the avatar upload goes to its own address with the token', async () => {
    const userId = await signIn()
    const avatar = await user().queryPostAvatar(pictureFile())
    // The call is given nothing but the file, so the user's id in the reply shows that the token
    // went along.
    expect(avatar.uploadFrom).toBe(userId)
    expect(avatar.squareMedium.startsWith(appConfig.avatarUploadUrl)).toBe(true)
  })
})

describe('replies of the stand-in read as their records', () => {
  it('through every repository, signed in, without a notification', async () => {
    const userId = await signIn()
    const registry = new ServiceRegistry()
    registerRestApi(registry)
    // The client is registered before the first get, so the repositories resolved below send their
    // requests through it.
    registry.registerSingleton(ApiHttpClient, client)
    const illust = registry.get(IllustRepository)
    const artist = registry.get(ArtistRepository)
    const library = registry.get(UserRepository)
    const account = registry.get(UserBaseRepository)
    const day = format(subDays(new Date(), 2), 'yyyy-MM-dd')

    const [work] = await illust.queryIllustRank(day, 'day', 1)
    const artistId = work?.artistPreView.id
    // An empty ranking gives undefined for the work, and the loose comparison catches both null
    // and a missing artist id. The calls below need both ids, so the test stops here with a clear
    // reason.
    if (work === undefined || artistId == null) throw new Error('the stand-in has no ranking')
    // The calls start as the array is built and run side by side. Their order matters only for the
    // report, where a failure is named by its index: 0 is querySearch and 4 is
    // queryRecommendCollectIllust.
    const calls: Promise<unknown>[] = [
      illust.querySearch('风景 / 猫', 1),
      illust.querySearchIllustById(work.id),
      illust.queryRelatedIllustList(work.id, 1),
      illust.queryUserOfCollectionIllustList(work.id, 1),
      illust.queryRecommendCollectIllust(userId),
      illust.queryUserCollectIllustList(userId, 'illust', 1),
      artist.querySearchArtist('a', 1),
      artist.querySearchArtistById(artistId),
      artist.queryArtistIllustList(artistId, 'illust', 1),
      artist.queryGuessLikeArtist(userId),
      registry.get(SearchRepository).queryHotSearchTags(day),
      registry.get(SearchRepository).queryKeyWordsToTranslatedResult('猫'),
      registry.get(SearchRepository).queryPixivSearchSuggestions('猫'),
      registry.get(CommentRepository).queryGetComment(work.id, 1),
      registry.get(CollectionRepository).queryTagComplement('风'),
      library.queryViewUserCollection(userId),
      library.queryUnReadMessage(userId),
      library.queryUnReadMessageByType(userId),
      library.queryMessageList(userId, 1, Math.floor(Date.now() / 1000)),
      library.queryFollowedWithRecentlyIllusts(userId, 1),
      library.queryUserFollowedLatestIllustList(userId, 'manga', 1, 10),
      library.queryHistoryList(String(userId), 1),
      library.queryOldHistoryList(String(userId), 1),
      account.queryUserInfo(userId),
      account.queryGetSign(),
      account.queryDiscussionToken(),
      registry.get(VIPRepository).queryGetHighSpeedServer(),
      registry.get(AppRepository).queryUpdateInfo('0.0.1', 'android'),
    ]
    // allSettled waits for all the calls even when one rejects. The check then lists each failed
    // index with its reason, where Promise.all would give only the first rejection.
    const outcomes = await Promise.allSettled(calls)
    expect(
      outcomes.flatMap((outcome, index) =>
        outcome.status === 'rejected' ? [[index, String(outcome.reason)]] : [],
      ),
    ).toEqual([])
    expect(notices).not.toHaveBeenCalled()
  })
})
