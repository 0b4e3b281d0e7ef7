/*
 * Pins the exact requests the REST clients put on the wire and the values or errors they make of
 * the replies. Cases start a recording server, aim an HTTP client at it, call one client method
 * and compare the recorded method, address, headers or body with literals. The second group gives
 * the server a canned reply instead and checks what reaches the caller. The toast function is
 * mocked for the whole file, so cases can also tell whether the user would have been notified.
 */
import { AxiosError } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { alertByToast } from '../../../basic/util/alertByToast'
import type { ApiHttpClient } from '../../../basic/util/http/ApiHttpClient'
import {
  capturedLog,
  clientFixtures,
  recordingServers,
} from '../../../basic/util/http/testing/testHttpClient'
import { Real } from '../../../basic/domain/Real'
import { JsonReadError } from '../../json/JsonReadError'
import { TagList } from '../../model/TagList'
import { commentJson, illustJson } from '../../model/testFixtures'
import { _ArtistRestClient } from './artist/_ArtistRestClient'
import { _CollectionRestClient } from './collection/_CollectionRestClient'
import { _CommentRestClient } from './comment/_CommentRestClient'
import { _IllustRestClient } from './illust/_IllustRestClient'
import { _MessageRestClient } from './message/_MessageRestClient'
import { _RankRestClient } from './rank/_RankRestClient'
import { _SearchRestClient } from './search/_SearchRestClient'
import { _UserRestClient } from './user/_UserRestClient'
import { _UserBaseRestClient } from './user_base/_UserBaseRestClient'

// Vitest hoists this call above the imports, so the HTTP client code gets the mock as well. The
// assertions on its calls count from zero, so they hold only while calls do not carry over from
// one case to the next.
vi.mock('../../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

/**
 * Both are factories that a test awaits for its own server and client. The recorder yields the
 * server's address and the array its requests land in, and takes an optional reply with a body and
 * a content type.
 */
const makeClient = clientFixtures()
const recorder = recordingServers()

capturedLog()

/**
 * Builds the clients over one HTTP client and one base address, so a table row can reach a method
 * by key, as in c.rank.queryIllustRankInfo(...).
 */
function clients(http: ApiHttpClient, baseUrl: string) {
  return {
    artist: new _ArtistRestClient(http, baseUrl),
    collection: new _CollectionRestClient(http, baseUrl),
    comment: new _CommentRestClient(http, baseUrl),
    illust: new _IllustRestClient(http, baseUrl),
    message: new _MessageRestClient(http, baseUrl),
    rank: new _RankRestClient(http, baseUrl),
    search: new _SearchRestClient(http, baseUrl),
    user: new _UserRestClient(http, baseUrl),
    userBase: new _UserBaseRestClient(http, baseUrl),
  }
}
/**
 * Derived from the factory, so a client added there becomes available to the table rows without a
 * second list to keep in step.
 */
type Clients = ReturnType<typeof clients>

/**
 * Runs one call against a fresh server and returns the request it recorded. baseSuffix goes only
 * onto the address given to the REST clients; the HTTP client keeps the bare one, so the suffix
 * takes effect through sendRequest's own address building.
 */
async function recordOne(call: (c: Clients) => Promise<unknown>, baseSuffix = '') {
  const { baseUrl, requests } = await recorder()
  const { client } = await makeClient({ baseUrl })
  // the recorder's reply does not read as every record; only the request matters here
  await call(clients(client, baseUrl + baseSuffix)).catch(() => undefined)
  // Rejections are swallowed above, so this check is what exposes a call that failed before
  // sending or that sent twice. It also justifies the non-null assertion on the next line.
  expect(requests).toHaveLength(1)
  return requests[0]!
}

describe('request encoding', () => {
  // Path and query encode differently: a space becomes %20 inside a path segment but + in a query
  // value, as in fate%2Fstay%20night%3F against %E7%8C%AB+cat. Query values appear in the order of
  // the row's query list, and arguments used only in the path, such as the artist id 3, are not
  // repeated there.
  it.each<[string, (c: Clients) => Promise<unknown>, string, string]>([
    ['a work by id', (c) => c.illust.querySearchIllustByIdInfo(42), 'GET', '/illusts/42'],
    [
      'the keyword search',
      (c) => c.search.querySearchListInfo('猫 cat', 30, 2),
      'GET',
      '/illustrations?keyword=%E7%8C%AB+cat&pageSize=30&page=2',
    ],
    [
      'rankings',
      (c) => c.rank.queryIllustRankInfo('2024-01-02', 'week', 1, 30),
      'GET',
      '/ranks?date=2024-01-02&mode=week&page=1&pageSize=30',
    ],
    [
      'an artist’s works',
      (c) => c.artist.queryArtistIllustListInfo(3, 'manga', 2, 30, 10),
      'GET',
      '/artists/3/illusts/manga?page=2&pageSize=30&maxSanityLevel=10',
    ],
    [
      'a keyword with a slash',
      (c) => c.search.queryKeyWordsToTranslatedResultInfo('fate/stay night?'),
      'GET',
      '/keywords/fate%2Fstay%20night%3F/translations',
    ],
    [
      'a keyword in Chinese',
      (c) => c.search.queryPixivSearchSuggestionsInfo('原神'),
      'GET',
      '/keywords/%E5%8E%9F%E7%A5%9E/pixivSuggestions',
    ],
    [
      'an e-mail address',
      (c) => c.userBase.queryVerifyEmailIsAvailableInfo('a/b@x.cn'),
      'GET',
      '/users/emails/a%2Fb%40x.cn',
    ],
    [
      'the history of a user id text',
      (c) => c.user.queryHistoryListInfo('15', 2, 30),
      'GET',
      '/users/15/illustHistory?page=2&pageSize=30',
    ],
    [
      'reminders',
      (c) => c.message.queryMessageListInfo(4, 2, 1700000000),
      'GET',
      '/users/4/reminds?type=2&offset=1700000000',
    ],
    [
      'the sign-in',
      (c) => c.userBase.queryUserLoginInfo('v1', 'ab cd', {}),
      'POST',
      '/users/token?vid=v1&value=ab+cd',
    ],
    [
      'an unlike',
      (c) => c.comment.queryCancelLikedCommentInfo('illusts', 7, 9),
      'DELETE',
      '/user/likedComments/illusts/7/9',
    ],
  ])('%s', async (_case, call, method, url) => {
    const request = await recordOne(call)
    // The recorded address starts at the path, so the expected values carry no host. Comparing a
    // pair shows both method and address when either is wrong.
    expect([request.method, request.url]).toEqual([method, url])
  })

  // Text that looks like path syntax must not change which endpoint is addressed. The slash in
  // a/.. becomes %2F, so the dots never stand as a segment of their own. The percent sign of %2E
  // becomes %25, because URL parsers read a bare %2E as a dot. Three dots have no special meaning
  // and pass unchanged.
  it.each([
    ['"a/.."', 'a/..', '/keywords/a%2F../translations'],
    ['"%2E"', '%2E', '/keywords/%252E/translations'],
    ['"..."', '...', '/keywords/.../translations'],
  ])('a keyword %s stays one segment of the address', async (_case, keyword, url) => {
    const request = await recordOne((c) => c.search.queryKeyWordsToTranslatedResultInfo(keyword))
    expect(request.url).toBe(url)
  })

  // These keywords have no usable encoding. A segment of one or two dots is resolved away by URL
  // parsers even when written as %2E, and a lone surrogate has no UTF-8 form. The last column is
  // the end of the expected message and tells whether the keyword was meant for the path or for
  // the query.
  it.each<[string, string, (c: Clients, keyword: string) => Promise<unknown>, string]>([
    ['"."', '.', (c, k) => c.search.queryKeyWordsToTranslatedResultInfo(k), 'one segment'],
    ['".."', '..', (c, k) => c.search.queryKeyWordsToTranslatedResultInfo(k), 'one segment'],
    ['a lone surrogate', 'fate\uD800', (c, k) => c.search.queryPixivSearchSuggestionsInfo(k), 'one segment'],
    ['a lone surrogate', '\uDC00fate', (c, k) => c.search.querySearchListInfo(k, 30, 1), 'a query value'],
  ])('a keyword %s that no address can carry fails once, unsent', async (_case, keyword, call, as) => {
    const { baseUrl, requests } = await recorder()
    const { client } = await makeClient({ baseUrl })
    // Turning the rejection into a value lets several assertions look at the same failure. A call
    // that resolved would be caught by the instance check that follows.
    const failure: unknown = await call(clients(client, baseUrl), keyword).catch((caught: unknown) => caught)
    expect(failure).toBeInstanceOf(AxiosError)
    expect(failure).toHaveProperty('message', `The address cannot carry ${JSON.stringify(keyword)} as ${as}`)
    // Exactly one toast with the error's own text: sendRequest passes the failure through
    // httpClient.request once, so the client's hooks report it once.
    expect(vi.mocked(alertByToast).mock.calls).toEqual([[(failure as Error).message]])
    // The adapter that sendRequest substitutes rejects at once, so nothing reaches the server.
    expect(requests).toEqual([])
  })

  // The last column is the body as text, with undefined for no body. The rows follow bodyOf: a GET
  // sends nothing, another method without a body entry sends {}, arrays stay arrays and maps stay
  // objects. Query values and a body can go together, as in the sign-up row.
  it.each<[string, (c: Clients) => Promise<unknown>, string, string | undefined]>([
    ['a GET carries no body', (c) => c.comment.queryGetSingleCommentInfo(7), 'GET /comments/7', undefined],
    ['a GET check-in state', (c) => c.userBase.queryGetSignInfo(), 'GET /users/check-in', undefined],
    ['a POST without a body sends {}', (c) => c.userBase.queryPostSignInfo(), 'POST /users/check-in', '{}'],
    [
      'a DELETE without a body sends {}',
      (c) => c.collection.queryDeleteCollectionInfo(5),
      'DELETE /collections/5',
      '{}',
    ],
    [
      'a PUT with a query value sends {}',
      (c) => c.userBase.queryModifyUserNameInfo(3, '新 名'),
      'PUT /users/3/username?username=%E6%96%B0+%E5%90%8D',
      '{}',
    ],
    [
      'work ids go as a JSON array',
      (c) => c.collection.queryAddIllustToCollectionInfo(5, [11, 12]),
      'POST /collections/5/illustrations',
      '[11,12]',
    ],
    [
      'a DELETE with work ids',
      (c) => c.collection.queryBulkDeleteCollectionInfo(5, [11]),
      'DELETE /collections/5/illustrations',
      '[11]',
    ],
    [
      'a DELETE with a body map',
      (c) => c.user.queryUserCancelMarkIllustInfo({ userId: '1', illustId: '2', username: 'lumi' }),
      'DELETE /users/bookmarked',
      '{"userId":"1","illustId":"2","username":"lumi"}',
    ],
    [
      'a like on the singular /user/ path',
      (c) => c.comment.queryLikedCommentInfo({ commentAppType: 'illusts', commentAppId: 7, commentId: 9 }),
      'POST /user/likedComments',
      '{"commentAppType":"illusts","commentAppId":7,"commentId":9}',
    ],
    [
      'a sign-up',
      (c) => c.userBase.queryUserRegistersInfo('13800000000', '123456', { username: 'lumi' }),
      'POST /users?vid=13800000000&value=123456',
      '{"username":"lumi"}',
    ],
    [
      'an SMS code request',
      (c) => c.userBase.queryMessageVerificationCodeInfo('v1', 'abcd', 13800000000),
      'GET /messageVerificationCode?vid=v1&value=abcd&phone=13800000000',
      undefined,
    ],
    [
      'a phone binding',
      (c) => c.userBase.queryPhoneBindingInfo(3, '13800000000', '123456'),
      'PUT /users/3/phone?vid=13800000000&value=123456',
      '{}',
    ],
    [
      'a new e-mail address',
      (c) => c.userBase.queryUserSetEmailInfo(3, 'a@b.cn'),
      'PUT /users/3/email?email=a%40b.cn',
      '{}',
    ],
    [
      'a password change',
      (c) => c.userBase.queryChangePasswordInfo(3, { password: 'n', oldPassword: 'o' }),
      'PUT /users/3/password',
      '{"password":"n","oldPassword":"o"}',
    ],
    [
      'a collection update',
      (c) => c.collection.queryUpdateCollectionInfo(5, { id: 5 }),
      'PUT /collections/5',
      '{"id":5}',
    ],
    [
      'a new cover',
      (c) => c.collection.queryModifyCollectionCoverInfo(5, [11]),
      'PUT /collections/5/cover',
      '[11]',
    ],
    [
      'a follow',
      (c) => c.user.queryUserMarkArtistInfo({ artistId: 6, username: 'lumi', userId: 3 }),
      'POST /users/followed',
      '{"artistId":6,"username":"lumi","userId":3}',
    ],
    [
      'a viewed work',
      (c) => c.user.queryNewUserViewIllustHistoryInfo(3, { userId: '3', illustId: '42' }),
      'POST /users/3/illustHistory',
      '{"userId":"3","illustId":"42"}',
    ],
  ])('%s', async (_case, call, line, body) => {
    const request = await recordOne(call)
    expect(`${request.method} ${request.url}`).toBe(line)
    // Compared as text, so key order and spacing count as well as the values.
    expect(request.body).toBe(body)
    // A request without a body has no content type worth checking, hence the condition.
    if (body !== undefined) expect(request.headers['content-type']).toBe('application/json; charset=utf-8')
  })

  it('sends the collection’s own token header and its tags in their JSON form', async () => {
    // The tag is a TagList instance, not a plain object. bodyOf copies only the top level, so the
    // instance itself reaches JSON serialisation, and its unset id is written as null instead of
    // being left out.
    const body = { title: 't', isPublic: 1, tagList: [new TagList({ tagName: '风景' })] }
    const request = await recordOne((c) => c.collection.queryCreateCollectionInfo(body, 'collection-token'))
    expect(request.headers.authorization).toBe('collection-token')
    expect(request.body).toBe('{"title":"t","isPublic":1,"tagList":[{"id":null,"tagName":"风景"}]}')
  })

  // sendRequest runs synchronously up to its first await, and for a row without an upload bodyOf
  // has copied the map by then. The copy is one level deep, so an object nested in the body would
  // still be shared with the caller.
  it('sends the body as it was at the call, not as the caller changes it later', async () => {
    const { baseUrl, requests } = await recorder()
    const { client } = await makeClient({ baseUrl })
    const body: Record<string, unknown> = { artistId: 1, userId: 2 }
    // Left unawaited so that the change on the next line happens while the request is still under
    // way.
    const sent = new _UserRestClient(client, baseUrl).queryUserCancelMarkArtistInfo(body)
    body.artistId = 99
    await sent
    expect(requests[0]?.body).toBe('{"artistId":1,"userId":2}')
  })

  // With the second suffix the joined address would hold //api///illusts/42, which must arrive as
  // /api/illusts/42.
  it.each([
    ['a base address ending in a slash', '/', '/illusts/42'],
    ['doubled slashes inside the base address', '//api//', '/api/illusts/42'],
  ])('collapses doubled slashes after %s', async (_case, suffix, url) => {
    const request = await recordOne((c) => c.illust.querySearchIllustByIdInfo(42), suffix)
    expect(request.url).toBe(url)
  })

  it('uses the HTTP client’s base address when the client has none', async () => {
    const { baseUrl, requests } = await recorder()
    const { client } = await makeClient({ baseUrl })
    // No second argument, so sendRequest falls back to httpClient.defaults.baseURL, which
    // makeClient was given.
    await new _RankRestClient(client).queryIllustRankInfo('2024-01-02', 'day', 1, 30)
    expect(requests.map((request) => request.url)).toEqual([
      '/ranks?date=2024-01-02&mode=day&page=1&pageSize=30',
    ])
  })
})

describe('reply kinds', () => {
  // In the first row the null under "data" arrives as an empty list, while a reply that is just
  // null stays null and an empty reply stays an empty string. A caller of a raw endpoint has to
  // cope with all of these shapes.
  it.each<[string, { body: string; type: string }, unknown]>([
    ['JSON', { body: '{"message":"ok","data":null}', type: 'application/json' }, { message: 'ok', data: [] }],
    ['text', { body: 'taken', type: 'text/plain' }, 'taken'],
    ['an empty reply', { body: '', type: 'application/json' }, ''],
    ['a JSON null', { body: 'null', type: 'application/json' }, null],
  ])('a raw endpoint hands back %s as the client decoded it', async (_case, reply, expected) => {
    const { baseUrl } = await recorder(reply)
    const { client } = await makeClient({ baseUrl })
    await expect(
      new _UserBaseRestClient(client, baseUrl).queryVerifyUserNameIsAvailableInfo('lumi'),
    ).resolves.toEqual(expected)
  })

  // The reply is labelled as JSON, yet the text kind leaves it alone: "data":null stays as written
  // here, unlike at a raw endpoint.
  it.each([
    ['a JSON envelope', '{"message":"ok","data":null}'],
    ['an empty reply', ''],
  ])('a text endpoint hands back %s as text, unchanged', async (_case, body) => {
    const { baseUrl } = await recorder({ body, type: 'application/json' })
    const { client } = await makeClient({ baseUrl })
    await expect(new _UserRestClient(client, baseUrl).queryUserMarkIllustInfo({})).resolves.toBe(body)
  })

  // The thread grows from the inside out as text: each pass puts the previous thread, in a list,
  // where the new comment had null. After 2000 passes 2001 comments are nested. The replacement
  // hits the first "null}", so subCommentList has to be serialised last and nothing before it may
  // end that way.
  it('a comment thread nested 2 000 deep fails with a reading error, not the stack', async () => {
    let thread = JSON.stringify({ ...commentJson, subCommentList: null })
    for (let level = 0; level < 2000; level++) {
      thread = JSON.stringify({ ...commentJson, subCommentList: null }).replace('null}', `[${thread}]}`)
    }
    const { baseUrl } = await recorder({
      body: `{"message":"ok","data":[${thread}]}`,
      type: 'application/json',
    })
    const { client } = await makeClient({ baseUrl })
    const reply = new _CommentRestClient(client, baseUrl).queryGetCommentInfo('illusts', 1, 1, 10)
    // Running out of stack would surface as a RangeError, which this check would not accept.
    await expect(reply).rejects.toBeInstanceOf(JsonReadError)
    // The record is read after httpClient.request has resolved, outside the client's hooks, so a
    // reading failure raises no toast.
    expect(alertByToast).not.toHaveBeenCalled()
  })

  it('data nested 3 000 deep around a real reaches the caller whole', async () => {
    const body = `{"message":"ok","data":${'['.repeat(3000)}2.5${']'.repeat(3000)}}`
    const { baseUrl } = await recorder({ body, type: 'application/json' })
    const { client } = await makeClient({ baseUrl })
    let data = (await new _CollectionRestClient(client, baseUrl).queryUpdateCollectionInfo(5, {})).data
    let depth = 0
    // Descends with a loop, not recursion, and counts one list per step until it meets something
    // that is not a list.
    for (; Array.isArray(data); depth++) data = data[0]
    // The strict comparison also checks the class, so a plain number 2.5 or a look-alike object
    // would fail.
    expect([depth, data]).toStrictEqual([3000, new Real(2.5)])
  })

  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, and 1e400 overflows
  // to Infinity. Both must be refused, not passed on altered. The values are swapped in as text
  // because a JavaScript number could not hold them.
  it.each([
    ['an id beyond 2^53', '"id":101', '"id":9007199254740993', 'Illust.id: expected a whole number'],
    ['a width beyond any double', '"width":1200', '"width":1e400', 'Illust.width: expected a number'],
  ])('a work with %s fails naming the member', async (_case, member, hostile, message) => {
    const body = `{"message":"ok","data":${JSON.stringify(illustJson).replace(member, hostile)}}`
    // replace returns the text unchanged when the member is not found, so this guards against a
    // changed fixture leaving an ordinary record under test.
    expect(body).toContain(hostile)
    const { baseUrl } = await recorder({ body, type: 'application/json' })
    const { client } = await makeClient({ baseUrl })
    const failure: unknown = await new _IllustRestClient(client, baseUrl)
      .querySearchIllustByIdInfo(1)
      .catch((caught: unknown) => caught)
    expect(failure).toBeInstanceOf(JsonReadError)
    expect(failure).toHaveProperty('message', message)
  })

  // The first three bodies are no envelope at all. In the last, the null under "data" is decoded
  // as an empty list, as the raw endpoint case shows, and the work's record reader must reject
  // that.
  it.each([
    ['a JSON array', '[]'],
    ['not JSON', 'oops'],
    ['an empty reply', ''],
    ['a list where a record is due', '{"message":"ok","data":null}'],
  ])('an envelope endpoint fails on %s without a notification', async (_case, body) => {
    const { baseUrl } = await recorder({ body, type: 'application/json' })
    const { client } = await makeClient({ baseUrl })
    await expect(new _IllustRestClient(client, baseUrl).querySearchIllustByIdInfo(1)).rejects.toBeInstanceOf(
      JsonReadError,
    )
    expect(alertByToast).not.toHaveBeenCalled()
  })
})
