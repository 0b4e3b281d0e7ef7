/*
 * Recommends works and artists to a signed-in user. Both handlers follow the same path:
 * requireSelf settles the user, the library supplies the ids already bookmarked or followed plus a
 * round, and the recommender picks from ctx.world with these.
 */
import type { FastifyInstance } from 'fastify'
import { recommendArtists, recommendWorks } from '../data/recommendations'
import { pathInt } from '../http/lookups'
import { requireSelf } from '../http/session'
import { artistListJson } from '../json/artistJson'
import { ok } from '../json/envelope'
import { illustListJson } from '../json/workJson'
import type { ServiceContext } from '../ServiceContext'

export function recommendationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/users/:userId/recommendBookmarkIllusts', (request) => {
    const { userId } = requireSelf(request, pathInt(request, 'userId'))
    const { library } = ctx.state
    const bookmarked = library.bookmarksOf(userId).map((relation) => relation.id)
    // The round is asked for on each request, under the key 'works' here and 'artists' below, so
    // the two kinds of recommendation are counted apart. The user id goes in as well.
    const works = recommendWorks(
      ctx.world,
      bookmarked,
      library.nextRecommendationRound('works', userId),
      userId,
    )
    return ok(illustListJson(ctx, works, userId))
  })

  app.get('/users/:userId/recommendArtists', (request) => {
    const { userId } = requireSelf(request, pathInt(request, 'userId'))
    const { library } = ctx.state
    const followed = library.followsOf(userId).map((relation) => relation.id)
    const artists = recommendArtists(
      ctx.world,
      followed,
      library.nextRecommendationRound('artists', userId),
      userId,
    )
    return ok(artistListJson(ctx, artists, userId))
  })
}
