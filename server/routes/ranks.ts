/*
 * Answers one page of the ranking for a day and mode, with the works rendered for whoever is
 * asking.
 */
import type { FastifyInstance } from 'fastify'
import { isRankingMode, rankingOf } from '../data/rankings'
import { dayMs } from '../data/serviceTime'
import { badRequest } from '../http/HttpError'
import { pageOf, readDay, readPage, readText } from '../http/readInput'
import { viewerOf } from '../http/session'
import { ok } from '../json/envelope'
import { illustListJson } from '../json/workJson'
import type { ServiceContext } from '../ServiceContext'

export function rankRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // a day that has not ended yet has no ranking
  app.get('/ranks', (request) => {
    const day = readDay(request.query, 'date')
    const mode = readText(request.query, 'mode')
    if (!isRankingMode(mode)) throw badRequest(`未知的排行模式 ${mode}`)
    const page = readPage(request.query)
    // The day ends at day + dayMs, and from that very millisecond on the ranking is served. The
    // page was read earlier, so a bad page number is refused even for an unfinished day.
    const works = day + dayMs > Date.now() ? [] : rankingOf(ctx.world, mode, day)
    return ok(illustListJson(ctx, pageOf(works, page), viewerOf(request)))
  })
}
