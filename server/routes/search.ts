/*
 * Covers the ways of finding works: trending tags, keyword search, aids for a keyword, and
 * similarity to an uploaded picture. Handlers read and check their input, query ctx.world, and
 * render works for the current viewer. The similar-picture route also depends on the upload store,
 * so a picture has to be uploaded before it can be searched with.
 */
import type { FastifyInstance } from 'fastify'
import { suggestionsFor, translationOf, trendingTagsOf } from '../data/keywordAids'
import { searchWorks, similarWorks } from '../data/workSearch'
import { badRequest } from '../http/HttpError'
import { pageOf, readDay, readPage, readText } from '../http/readInput'
import { viewerOf } from '../http/session'
import { ok } from '../json/envelope'
import { illustJson, illustListJson } from '../json/workJson'
import type { ServiceContext } from '../ServiceContext'

const similarCount = 30

/**
 * Trims before testing for emptiness, so a keyword of "%20", a single space, is refused, and " cat
 * " is searched as "cat".
 */
function keywordOf(source: unknown, key: string): string {
  const keyword = readText(source, key).trim()
  if (keyword === '') throw badRequest('关键词不能为空')
  return keyword
}

export function searchRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/trendingTags', (request) => {
    const trending = trendingTagsOf(ctx.world, readDay(request.query, 'date'))
    const viewer = viewerOf(request)
    return ok(
      trending.map(({ tag, cover }) => ({
        name: tag.name,
        translatedName: tag.translatedName,
        illustration: illustJson(ctx, cover, viewer),
      })),
    )
  })

  app.get('/illustrations', (request) => {
    const keyword = keywordOf(request.query, 'keyword')
    return ok(
      illustListJson(
        ctx,
        pageOf(searchWorks(ctx.world, keyword), readPage(request.query)),
        viewerOf(request),
      ),
    )
  })

  app.get('/keywords/:keyword/translations', (request) =>
    ok(translationOf(ctx.world, keywordOf(request.params, 'keyword'))),
  )

  app.get('/keywords/:keyword/pixivSuggestions', (request) =>
    ok(suggestionsFor(ctx.world, keywordOf(request.params, 'keyword'))),
  )

  // the address must be one that the picture-search upload handed out
  app.get('/similarImages', (request) => {
    const address = readText(request.query, 'imageUrl')
    const prefix = `${ctx.urls.pictureSearchUpload}/images/`
    // What follows the prefix is the id the picture was kept under, so an address ending in
    // "/images/abc" looks up "abc". A foreign address and an unknown id both end as undefined and
    // share one refusal.
    const picture = address.startsWith(prefix)
      ? ctx.state.uploads.searchPicture(address.slice(prefix.length))
      : undefined
    if (!picture) throw badRequest('图片地址无效或已过期，请重新上传')
    // Only the colour of the picture takes part in the comparison, and the result is a single list
    // of up to similarCount works, without pages.
    return ok(illustListJson(ctx, similarWorks(ctx.world, picture.colour, similarCount), viewerOf(request)))
  })
}
