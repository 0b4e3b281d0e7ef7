/*
 * Serves a single work, the works related to it and the people who bookmarked it. Each route
 * resolves the work first, and the viewer is passed on to the work JSON because fields such as
 * isLiked depend on who asks.
 */
import type { FastifyInstance } from 'fastify'
import { pathInt, workOr404 } from '../http/lookups'
import { pageOf, readPage } from '../http/readInput'
import { viewerOf } from '../http/session'
import { ok } from '../json/envelope'
import { bookmarkedUserJson } from '../json/userJson'
import { illustJson, illustListJson } from '../json/workJson'
import { relatedWorks } from '../data/workSearch'
import type { ServiceContext } from '../ServiceContext'

export function illustRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/illusts/:illustId', (request) => {
    const work = workOr404(ctx, pathInt(request, 'illustId'))
    return ok(illustJson(ctx, work, viewerOf(request)))
  })

  app.get('/illusts/:illustId/related', (request) => {
    const page = readPage(request.query)
    const work = workOr404(ctx, pathInt(request, 'illustId'))
    return ok(illustListJson(ctx, pageOf(relatedWorks(ctx.world, work), page), viewerOf(request)))
  })

  // accounts first (they bookmark while the service runs), then the community, newest first each
  app.get('/illusts/:illustId/bookmarkedUsers', (request) => {
    const page = readPage(request.query)
    const work = workOr404(ctx, pathInt(request, 'illustId'))
    // Paging runs over the joined list. With 2 accounts and a page size of 10, the first page
    // holds both accounts and then up to 8 community users.
    const users = [
      ...ctx.state.library.bookmarkersOf(work.id),
      ...(ctx.world.bookmarkersOfWork.get(work.id) ?? []),
    ]
    return ok(pageOf(users, page).map((relation) => bookmarkedUserJson(ctx, relation)))
  })
}
