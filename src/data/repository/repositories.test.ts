/*
 * Runs the repositories on REST clients that send their requests over HTTP to a server with a
 * canned reply, so a repository, its client and the HTTP layer are checked together. Each case
 * starts a server or picks a dead address, builds the repositories on that base URL, makes the
 * call, then looks at the recorded request, the unwrapped result or the notifications. The
 * notification function is replaced by one mock that the whole file shares, and its calls are
 * counted exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { alertByToast } from '../../basic/util/alertByToast'
import type { ApiHttpClient } from '../../basic/util/http/ApiHttpClient'
import {
  capturedLog,
  clientFixtures,
  recordingServers,
  type CannedReply,
} from '../../basic/util/http/testing/testHttpClient'
import { _ArtistRestClient } from '../provider/api/artist/_ArtistRestClient'
import { _CollectionRestClient } from '../provider/api/collection/_CollectionRestClient'
import { _CommentRestClient } from '../provider/api/comment/_CommentRestClient'
import { _IllustRestClient } from '../provider/api/illust/_IllustRestClient'
import { _MessageRestClient } from '../provider/api/message/_MessageRestClient'
import { _RankRestClient } from '../provider/api/rank/_RankRestClient'
import { _RecommendArtistsRestClient } from '../provider/api/recommend_artists/_RecommendArtistsRestClient'
import { _RecommendIllustRestClient } from '../provider/api/recommend_illust/_RecommendIllustRestClient'
import { _SearchRestClient } from '../provider/api/search/_SearchRestClient'
import { _SearchForPictureClient } from '../provider/api/search_for_picture/_SearchForPictureClient'
import { _UserRestClient } from '../provider/api/user/_UserRestClient'
import { _UserBaseRestClient } from '../provider/api/user_base/_UserBaseRestClient'
import { ArtistRepository } from './ArtistRepository'
import { CollectionRepository } from './CollectionRepository'
import { CommentRepository } from './CommentRepository'
import { IllustRepository } from './IllustRepository'
import { UserBaseRepository } from './UserBaseRepository'
import { UserRepository } from './UserRepository'

// Vitest hoists this call above the imports, so the HTTP layer and the repositories load the mock
// in place of the real toast.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))
/**
 * The expected counts are per case, so calls must not carry over: the 409 and 500 rows both expect
 * 3, and leftovers would make the second 6.
 */
const notices = vi.mocked(alertByToast)

const makeClient = clientFixtures()
const recorder = recordingServers()

capturedLog()

/**
 * Wires the repositories by hand on one HTTP client. The user, collection and comment clients are
 * created once because the user repository needs all three while the illust, collection and
 * comment repositories each take one of them too.
 */
function repositories(http: ApiHttpClient, baseUrl: string) {
  const user = new _UserRestClient(http, baseUrl)
  const collection = new _CollectionRestClient(http, baseUrl)
  const comment = new _CommentRestClient(http, baseUrl)
  return {
    illust: new IllustRepository(
      new _RankRestClient(http, baseUrl),
      new _SearchRestClient(http, baseUrl),
      new _RecommendIllustRestClient(http, baseUrl),
      new _IllustRestClient(http, baseUrl),
      user,
      new _SearchForPictureClient(http, baseUrl),
    ),
    artist: new ArtistRepository(
      new _ArtistRestClient(http, baseUrl),
      new _RecommendArtistsRestClient(http, baseUrl),
    ),
    user: new UserRepository(user, collection, new _MessageRestClient(http, baseUrl), comment),
    userBase: new UserBaseRepository(new _UserBaseRestClient(http, baseUrl)),
    collection: new CollectionRepository(collection),
    comment: new CommentRepository(comment),
  }
}
type Repositories = ReturnType<typeof repositories>

/**
 * Starts a server for this one call and gives its address to both the HTTP client and the REST
 * clients. The requests list is filled as calls arrive, so read it only after the call has
 * settled.
 */
async function answering(reply?: CannedReply) {
  const { baseUrl, requests } = await recorder(reply)
  const { client } = await makeClient({ baseUrl })
  return { repos: repositories(client, baseUrl), requests }
}

describe('constants of the calls', () => {
  // Each row pairs a call with the exact request line it must produce, including values the caller
  // did not pass. The rankings call gives only a date, a mode and page 3, yet the line ends in
  // pageSize=30; a user's collections are asked for with the id alone and still send
  // page=1&pageSize=10. The lines are compared as text, so the order of the query parameters
  // counts as well.
  it.each<[string, (r: Repositories) => Promise<unknown>, string]>([
    [
      'rankings',
      (r) => r.illust.queryIllustRank('2024-01-02', 'day', 3),
      'GET /ranks?date=2024-01-02&mode=day&page=3&pageSize=30',
    ],
    [
      'keyword search',
      (r) => r.illust.querySearch('cat', 2),
      'GET /illustrations?keyword=cat&pageSize=30&page=2',
    ],
    [
      'related works',
      (r) => r.illust.queryRelatedIllustList(5, 1),
      'GET /illusts/5/related?page=1&pageSize=30',
    ],
    [
      'bookmarked works',
      (r) => r.illust.queryUserCollectIllustList(4, 'illust', 2),
      'GET /users/4/bookmarked/illust?page=2&pageSize=30',
    ],
    [
      'who bookmarked a work',
      (r) => r.illust.queryUserOfCollectionIllustList(5, 2),
      'GET /illusts/5/bookmarkedUsers?page=2&pageSize=10',
    ],
    [
      'artist search',
      (r) => r.artist.querySearchArtist('lumi', 1),
      'GET /artists?artistName=lumi&page=1&pageSize=30',
    ],
    [
      'an artist’s works',
      (r) => r.artist.queryArtistIllustList(6, 'illust', 2),
      'GET /artists/6/illusts/illust?page=2&pageSize=30&maxSanityLevel=10',
    ],
    [
      'a user’s collections',
      (r) => r.user.queryViewUserCollection(4),
      'GET /users/4/collections?page=1&pageSize=10',
    ],
    [
      'followed artists',
      (r) => r.user.queryFollowedWithRecentlyIllusts(4, 2),
      'GET /users/4/followedWithRecentlyIllusts?page=2&pageSize=30',
    ],
    [
      'followed artists’ manga',
      (r) => r.user.queryUserFollowedLatestIllustList(4, 'manga', 2, 10),
      'GET /users/4/followed/latest/manga?page=2&pageSize=10',
    ],
    ['history', (r) => r.user.queryHistoryList('4', 2), 'GET /users/4/illustHistory?page=2&pageSize=30'],
    [
      'older history',
      (r) => r.user.queryOldHistoryList('4', 1),
      'GET /users/4/oldIllustHistory?page=1&pageSize=30',
    ],
    [
      'a collection’s works',
      (r) => r.collection.queryViewCollectionIllust(8, 2),
      'GET /collections/8/illustrations?page=2&pageSize=10',
    ],
    ['comments', (r) => r.comment.queryGetComment(5, 2), 'GET /illusts/5/comments?page=2&pageSize=10'],
    ['a new comment', (r) => r.comment.querySubmitComment(5, { content: 'hi' }), 'POST /illusts/5/comments'],
    ['an unlike', (r) => r.comment.queryCancelLikedComment(5, 9), 'DELETE /user/likedComments/illusts/5/9'],
  ])('%s', async (_case, call, line) => {
    const { repos, requests } = await answering()
    // The default reply need not suit every call, so a rejection is ignored here; only what was
    // sent matters.
    await call(repos).catch(() => undefined)
    // Comparing the whole list also fails when a call sends nothing or sends a second request.
    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([line])
  })
})

describe('unwrapping', () => {
  // The data argument is pasted in as raw JSON, so '12' arrives as the number 12 and 'null' as
  // null, not as strings.
  const envelope = (data: string) => ({
    body: `{"message":"已创建","data":${data}}`,
    type: 'application/json',
  })

  it('hands back the whole envelope of a new collection and only the flag of a deletion', async () => {
    // A match on part of the object is enough to show that message and data both survive, whereas
    // the deletion below must give the bare value true.
    const created = await answering(envelope('12'))
    await expect(created.repos.collection.queryCreateCollection({}, '')).resolves.toMatchObject({
      message: '已创建',
      data: 12,
    })
    const deleted = await answering(envelope('true'))
    await expect(deleted.repos.collection.queryDeleteCollection(12)).resolves.toBe(true)
  })

  // These replies are well-formed JSON with data of the wrong kind: an object or null where a flag
  // is expected, or no check-in state at all. The call has to reject instead of passing such a
  // value on to its caller.
  it.each<[string, string, (r: Repositories) => Promise<unknown>]>([
    ['an update', '{"id":1}', (r) => r.collection.queryUpdateCollection(1, {})],
    ['an update', 'null', (r) => r.collection.queryUpdateCollection(1, {})],
    ['the check-in state', 'null', (r) => r.userBase.queryGetSign()],
  ])('%s whose data is %s fails', async (_case, data, call) => {
    const { repos } = await answering(envelope(data))
    await expect(call(repos)).rejects.toThrow()
  })

  it('an update answered with a flag gives it', async () => {
    const { repos } = await answering(envelope('true'))
    await expect(repos.collection.queryUpdateCollection(1, {})).resolves.toBe(true)
  })
})

describe('availability checks', () => {
  // Of these outcomes only 409 means the name, email or phone is taken. A 500 or a dead connection
  // still resolves to true, with a notification, so a caller cannot read true as proof that the
  // server confirmed it.
  it.each<[string, { status: number } | 'no network', boolean, number]>([
    ['200', { status: 200 }, true, 0],
    ['409', { status: 409 }, false, 1],
    ['500', { status: 500 }, true, 1],
    ['no network', 'no network', true, 1],
  ])('answered %s give %s after %i notification', async (_case, answer, available, noticeCount) => {
    // Nothing is expected to listen on port 1 of this machine, so the connection is refused at
    // once and no server is started for that row.
    const baseUrl =
      answer === 'no network'
        ? 'http://127.0.0.1:1'
        : await statusServer(answer.status, '{"message":"已被占用"}')
    const { client } = await makeClient({ baseUrl })
    const repo = new UserBaseRepository(new _UserBaseRestClient(client, baseUrl))
    await expect(repo.queryVerifyUserNameIsAvailable('lumi')).resolves.toBe(available)
    await expect(repo.queryVerifyEmailIsAvailable('a@b.cn')).resolves.toBe(available)
    await expect(repo.queryIsUserVerifyPhone('13800000000')).resolves.toBe(available)
    // Three checks ran on the same mock, so a row with one notification per check expects 1 * 3 =
    // 3 calls, and the 200 row expects 0.
    expect(notices).toHaveBeenCalledTimes(noticeCount * 3)
  })
})

describe('the history feeds’ notices', () => {
  it('a 400 shows the hook’s notification, then both of the feed’s, and fails', async () => {
    const baseUrl = await statusServer(400, '{"message":"未登录"}')
    const { client } = await makeClient({ baseUrl })
    const { user } = repositories(client, baseUrl)
    await expect(user.queryHistoryList('4', 1)).rejects.toMatchObject({ response: { status: 400 } })
    // The whole call list is compared, which fixes the order, the number and the arguments. The
    // first text carries the message from the reply's body; the other two are fixed texts from the
    // feed.
    expect(notices.mock.calls).toEqual([
      ['参数错误：未登录'],
      ['请登录后再重新加载画作'],
      ['获取画作信息失败，请检查网络'],
    ])
  })

  it('no network shows the hook’s notification and the network one only', async () => {
    const { client } = await makeClient({ baseUrl: 'http://127.0.0.1:1' })
    const { user } = repositories(client, 'http://127.0.0.1:1')
    await expect(user.queryOldHistoryList('4', 1)).rejects.toThrow()
    // Only the error code is matched in the first text, since the rest of a connection error's
    // wording may vary. The login notice must be absent because no 400 came back.
    expect(notices.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/ECONNREFUSED/),
      '获取画作信息失败，请检查网络',
    ])
  })

  // The request itself succeeds, but the list item has nothing except an id, so the failure comes
  // from reading the reply, and that path must stay silent.
  it('a reply that does not read fails without any notice', async () => {
    const { repos } = await answering({
      body: '{"message":"ok","data":[{"id":1}]}',
      type: 'application/json',
    })
    await expect(repos.user.queryUserFollowedLatestIllustList(4, 'illust', 1, 30)).rejects.toThrow()
    expect(notices).not.toHaveBeenCalled()
  })
})

/**
 * Keeps just the address, for cases that look at results and notices and not at requests. As a
 * function declaration it is hoisted, so the suites above can call it.
 */
async function statusServer(status: number, body: string): Promise<string> {
  return (await recorder({ status, body, type: 'application/json' })).baseUrl
}
