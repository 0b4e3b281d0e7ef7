/*
 * Serves generated PNG pictures under one of three access policies, so the same routes can stand
 * for different image hosts. A request's path is parsed, the guard applies the policy, and the
 * picture is then looked up.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pictureOf } from '../images/pictureOf'
import { parseImagePath } from '../images/imagePaths'
import { forbidden, notFound, unauthorized } from '../http/HttpError'
import { member } from '../http/readInput'
import type { ServiceContext } from '../ServiceContext'

/**
 * How a host guards its pictures: the outside service refuses requests without a Referer, the
 * proxies serve anyone, the fast server wants a valid token in "?Authorization=" for originals.
 */
export type ImagePolicy = 'referer' | 'open' | 'token'

function guard(ctx: ServiceContext, request: FastifyRequest, policy: ImagePolicy, original: boolean): void {
  if (policy === 'referer' && !request.headers.referer) throw forbidden('缺少 Referer，拒绝访问')
  // Under the token policy smaller sizes and profile pictures pass freely; only original work
  // pages go on to the token check.
  if (policy !== 'token' || !original) return
  const token = member(request.query, 'Authorization')
  if (typeof token !== 'string' || token === '') throw unauthorized('原图需要 Authorization 参数')
  const check = ctx.state.tokens.check(token)
  if (check.kind !== 'valid') throw unauthorized(check.kind === 'expired' ? '令牌已过期' : '令牌无效')
}

export function imageHostRoutes(app: FastifyInstance, ctx: ServiceContext, policy: ImagePolicy): void {
  const serve = (request: FastifyRequest, reply: FastifyReply) => {
    // The query is cut off before parsing because it may carry the Authorization parameter.
    const path = parseImagePath(request.url.split('?')[0])
    // The guard runs before the lookup, so a refused caller gets 401 or 403 whether or not the
    // picture exists.
    guard(ctx, request, policy, path?.kind === 'work' && path.size === 'original')
    const picture = path && pictureOf(ctx.world, ctx.pictures, path)
    if (!picture) throw notFound('图片不存在')
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture)
  }
  app.get('/img/:size/:file', serve)
  app.get('/profile/:file', serve)
}
