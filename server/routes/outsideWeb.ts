/*
 * Renders HTML pages for works and artists out of ctx.world, linked to each other by id. Each
 * handler looks up the id from the path, answers with a 404 page when nothing is found, and
 * otherwise gives page a body string in which names, titles and comments have gone through
 * escapeHtml.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { escapeHtml, htmlPage } from '../http/html'
import { readInt } from '../http/readInput'
import type { ServiceContext } from '../ServiceContext'

function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply.status(status).type('text/html; charset=utf-8').send(htmlPage(title, body))
}

/** the outside service's website: a page per work and per artist */
export function outsideWebRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/artworks/:id', (request, reply) => {
    const work = ctx.world.workById.get(readInt(request.params, 'id'))
    if (!work) return page(reply, 404, '找不到作品', '<p>作品不存在</p>')
    const artist = ctx.world.artistById.get(work.artistId)
    // An id without a tag becomes an empty string, which filter drops, so no bare "#" is printed.
    const tags = work.tagIds.map((id) => ctx.world.tagById.get(id)?.name ?? '').filter(Boolean)
    return page(
      reply,
      200,
      work.title,
      `<h1 id="work-title">${escapeHtml(work.title)}</h1>
<p>作者：<a href="/users/${work.artistId}">${escapeHtml(artist?.name ?? '')}</a></p>
<p>${work.pageCount} 页 · ${work.width}×${work.height}</p>
<p>${tags.map((tag) => `#${escapeHtml(tag)}`).join(' ')}</p>`,
    )
  })

  app.get('/users/:id', (request, reply) => {
    const artist = ctx.world.artistById.get(readInt(request.params, 'id'))
    if (!artist) return page(reply, 404, '找不到用户', '<p>用户不存在</p>')
    // The cut to 20 comes before the lookup, so an id without a work shortens the list and the
    // 21st does not move up.
    const works = artist.workIds.slice(0, 20).flatMap((id) => ctx.world.workById.get(id) ?? [])
    // The artist's comment is escaped before its newlines become br tags; the other way round, the
    // tags themselves would be escaped and show as text.
    return page(
      reply,
      200,
      artist.name,
      `<h1 id="artist-name">${escapeHtml(artist.name)}</h1>
<p>@${escapeHtml(artist.account)}</p>
<p>${escapeHtml(artist.comment).replaceAll('\n', '<br>')}</p>
<ul>${works.map((work) => `<li><a href="/artworks/${work.id}">${escapeHtml(work.title)}</a></li>`).join('')}</ul>`,
    )
  })
}
