/*
 * Serves the artist search, a single artist and an artist's works of one type. Each handler reads
 * its input, picks the records, cuts out the page if it answers a list, and builds the JSON for
 * the viewer of the request.
 */
import type { FastifyInstance } from 'fastify'
import { searchArtists } from '../data/workSearch'
import { badRequest } from '../http/HttpError'
import { artistOr404, pathInt } from '../http/lookups'
import { pageOf, readInt, readPage, readText, readWorkType } from '../http/readInput'
import { viewerOf } from '../http/session'
import { artistJson, artistListJson } from '../json/artistJson'
import { ok } from '../json/envelope'
import { illustListJson } from '../json/workJson'
import type { ServiceContext } from '../ServiceContext'

export function artistRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/artists', (request) => {
    const name = readText(request.query, 'artistName').trim()
    // The name is trimmed first, so one made of spaces is refused like an empty one.
    if (name === '') throw badRequest('画师名不能为空')
    const page = readPage(request.query)
    return ok(artistListJson(ctx, pageOf(searchArtists(ctx.world, name), page), viewerOf(request)))
  })

  app.get('/artists/:artistId', (request) => {
    return ok(artistJson(ctx, artistOr404(ctx, pathInt(request, 'artistId')), viewerOf(request)))
  })

  app.get('/artists/:artistId/illusts/:type', (request) => {
    const type = readWorkType(request.params, 'type')
    const page = readPage(request.query)
    const ceiling = readInt(request.query, 'maxSanityLevel')
    const artist = artistOr404(ctx, pathInt(request, 'artistId'))
    // Filtering comes before paging; the other way round, pages would come out short wherever
    // works were dropped.
    const works = artist.workIds.flatMap((id) => {
      const work = ctx.world.workById.get(id)
      // The ceiling itself is allowed: with 4, a work of level 4 stays and one of level 5 goes.
      return work && work.type === type && work.sanityLevel <= ceiling ? [work] : []
    })
    return ok(illustListJson(ctx, pageOf(works, page), viewerOf(request)))
  })
}
