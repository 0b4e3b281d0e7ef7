/*
 * Keeps each account's bookmarks, follows and viewing history, and lists them as works or artists.
 * Data comes from two places: accounts change at run time and live in ctx.state, while community
 * users have fixed relations in ctx.world. Lists begin as relations holding an id, are resolved to
 * full records, and are paged last. Changes and the history require the signed-in user to be the
 * one concerned; bookmark and artist lists may be read for any known user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Relation, WorkRecord, WorkType } from '../data/records'
import { dayMs } from '../data/serviceTime'
import { badRequest, forbidden, notFound } from '../http/HttpError'
import { artistOr404, pathInt, workOr404 } from '../http/lookups'
import { pageOf, readInt, readPage, readWorkType } from '../http/readInput'
import { requireSelf, requireSession, viewerOf } from '../http/session'
import { artistListJson } from '../json/artistJson'
import { ok } from '../json/envelope'
import { illustListJson } from '../json/workJson'
import type { ServiceContext } from '../ServiceContext'

/**
 * Handlers under this setting return a bare string; the tests expect refusals on such a route as
 * plain text too.
 */
const text = { config: { replyKind: 'text' as const } }
/** views within this span make the recent history, older ones the earlier history */
const recentHistoryMs = 7 * dayMs

/**
 * Resolves relations to works in the order given. Ids without a known work are dropped, as are
 * works of another type when a type is asked for; without one, every known work stays.
 */
function worksOf(ctx: ServiceContext, relations: readonly Relation[], type?: WorkType): WorkRecord[] {
  return relations.flatMap((relation) => {
    const work = ctx.world.workById.get(relation.id)
    return work && (type === undefined || work.type === type) ? [work] : []
  })
}

/** whose lists are asked for: an account or a community user */
function knownUser(ctx: ServiceContext, request: FastifyRequest): number {
  const userId = pathInt(request, 'userId')
  // A user needs to be found in just one of the two places, so the 404 appears when both lookups
  // fail.
  if (!ctx.state.accounts.get(userId) && !ctx.world.communityUserById.has(userId))
    throw notFound('用户不存在')
  return userId
}

/** the body's user must be the signed-in one */
function bodyUser(request: FastifyRequest): number {
  const { userId } = requireSession(request)
  // The body's id is compared with the session instead of being used as the user, so a request
  // naming someone else fails with 403.
  if (readInt(request.body, 'userId') !== userId) throw forbidden('只能修改自己的数据')
  return userId
}

/**
 * The user id handed in has already been matched with the session by the caller, so a change can
 * write without checking it again.
 */
type LibraryChange = (ctx: ServiceContext, userId: number, body: unknown) => void

// the four plain-text changes of the library, each with its success text
const libraryChanges: ['POST' | 'DELETE', string, string, LibraryChange][] = [
  [
    'POST',
    '/users/bookmarked',
    '收藏成功',
    (ctx, userId, body) => ctx.state.library.bookmark(userId, workOr404(ctx, readInt(body, 'illustId')).id),
  ],
  [
    'DELETE',
    '/users/bookmarked',
    '取消收藏成功',
    (ctx, userId, body) => ctx.state.library.unbookmark(userId, workOr404(ctx, readInt(body, 'illustId')).id),
  ],
  [
    'POST',
    '/users/followed',
    '关注成功',
    (ctx, userId, body) => ctx.state.library.follow(userId, artistOr404(ctx, readInt(body, 'artistId')).id),
  ],
  [
    'DELETE',
    '/users/followed',
    '取消关注成功',
    (ctx, userId, body) => ctx.state.library.unfollow(userId, artistOr404(ctx, readInt(body, 'artistId')).id),
  ],
]

export function libraryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Each table row becomes one route; method, address, success text and change differ, and the
  // rest is shared.
  for (const [method, url, done, change] of libraryChanges) {
    app.route({
      method,
      url,
      ...text,
      handler: (request) => {
        // Arguments are evaluated before the call, so bodyUser refuses a wrong user before the
        // change looks up a work or artist. If the change throws, the success text is never
        // returned.
        change(ctx, bodyUser(request), request.body)
        return done
      },
    })
  }

  app.get('/users/:userId/bookmarked/:type', (request) => {
    const type = readWorkType(request.params, 'type')
    const page = readPage(request.query)
    const userId = knownUser(ctx, request)
    // Accounts read from the live store; other known users fall back to the fixed world data, or
    // to an empty list if they have no bookmarks there.
    const relations = ctx.state.accounts.get(userId)
      ? ctx.state.library.bookmarksOf(userId)
      : (ctx.world.bookmarksOfUser.get(userId) ?? [])
    // The type filter runs before paging, so a page is filled with works of the wanted type as far
    // as there are any.
    return ok(illustListJson(ctx, pageOf(worksOf(ctx, relations, type), page), viewerOf(request)))
  })

  app.get('/users/:userId/followedWithRecentlyIllusts', (request) => {
    const page = readPage(request.query)
    const userId = knownUser(ctx, request)
    const relations = ctx.state.accounts.get(userId)
      ? ctx.state.library.followsOf(userId)
      : (ctx.world.followsOfUser.get(userId) ?? [])
    // An id without a known artist becomes an empty array, which flatMap removes; the order of the
    // follows is kept.
    const artists = relations.flatMap((relation) => ctx.world.artistById.get(relation.id) ?? [])
    return ok(artistListJson(ctx, pageOf(artists, page), viewerOf(request)))
  })

  app.get('/users/:userId/followed/latest/:type', (request) => {
    // The feed is personal: the user in the path must be the one signed in.
    const { userId } = requireSelf(request, pathInt(request, 'userId'))
    const type = readWorkType(request.params, 'type')
    const works = ctx.state.library
      .followsOf(userId)
      .flatMap((relation) => ctx.world.artistById.get(relation.id)?.workIds ?? [])
      .flatMap((id) => {
        const work = ctx.world.workById.get(id)
        return work && work.type === type ? [work] : []
      })
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok(illustListJson(ctx, pageOf(works, readPage(request.query)), userId))
  })

  // Builds the handler for either half of the history, so both routes share one cut-off rule and
  // differ in the flag alone.
  const history = (recent: boolean) => (request: FastifyRequest) => {
    const { userId } = requireSelf(request, pathInt(request, 'userId'))
    const since = Date.now() - recentHistoryMs
    // The comparison with since is worked out first and its result is then matched with the flag.
    // A view 6 days old gives true and belongs to the recent half; one 8 days old gives false and
    // belongs to the older half. At a given moment a view falls into exactly one of them.
    const views = ctx.state.library.historyOf(userId).filter((view) => view.at >= since === recent)
    return ok(illustListJson(ctx, pageOf(worksOf(ctx, views), readPage(request.query)), userId))
  }
  app.get('/users/:userId/illustHistory', history(true))
  app.get('/users/:userId/oldIllustHistory', history(false))

  app.post('/users/:userId/illustHistory', text, (request) => {
    const { userId } = requireSelf(request, pathInt(request, 'userId'))
    // Path and body both name the user, and both must agree with the session before the view is
    // stored.
    if (readInt(request.body, 'userId') !== userId) throw badRequest('用户 id 与地址不符')
    ctx.state.library.view(userId, workOr404(ctx, readInt(request.body, 'illustId')).id)
    return '记录成功'
  })
}
