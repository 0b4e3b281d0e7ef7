import type { FastifyInstance } from 'fastify'
import { avatarPicture } from '../images/avatarPicture'
import { notFound } from '../http/HttpError'
import { readText } from '../http/readInput'
import type { ServiceContext } from '../ServiceContext'

const side = 299

export function avatarRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // an uploaded avatar while there is one, else the user's own generated picture; the app adds
  // "?t=" after an upload, so the same address may show a new picture
  app.get('/avatar/299x299/:file', (request, reply) => {
    const match = /^(\d{1,12})\.jpg$/.exec(readText(request.params, 'file'))
    const userId = match ? Number(match[1]) : NaN
    if (!ctx.state.accounts.get(userId) && !ctx.world.communityUserById.has(userId))
      throw notFound('用户不存在')
    void reply.header('cache-control', 'no-cache')
    const uploaded = ctx.state.uploads.avatarOf(userId)
    if (uploaded) return reply.type(uploaded.contentType).send(uploaded.bytes)
    return reply
      .type('image/png')
      .send(
        ctx.pictures.getOrMake(`avatar:${userId}`, () =>
          avatarPicture(ctx.world.seed, `user:${userId}`, side),
        ),
      )
  })
}
