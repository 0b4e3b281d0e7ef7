import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../ServiceContext'
import type { TokenEntry } from '../state/TokenStore'
import { forbidden, unauthorized } from './HttpError'

export interface Session {
  userId: number
  entry: TokenEntry
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null
  }
  interface FastifyContextConfig {
    /** routes that answer plain text, failures included */
    replyKind?: 'text'
    /** sign-in routes read no session, so a stale token does not stand in the way */
    anonymous?: boolean
  }
}

/**
 * Reads the token of the "authorization" header: a token that is unknown or has expired is
 * answered 401 on every route; a token close to its end is renewed in the header of a 200.
 */
export function installSessions(app: FastifyInstance, ctx: ServiceContext): void {
  app.decorateRequest('session', null)
  app.addHook('onRequest', async (request) => {
    const token = request.headers.authorization
    if (!token || request.method === 'OPTIONS' || request.routeOptions.config.anonymous) return
    const check = ctx.state.tokens.check(token)
    if (check.kind !== 'valid')
      throw unauthorized(check.kind === 'expired' ? '登录已过期，请重新登录' : '登录凭据无效，请重新登录')
    request.session = { userId: check.entry.userId, entry: check.entry }
  })
  app.addHook('onSend', async (request, reply, payload) => {
    const session = request.session
    if (
      session &&
      reply.statusCode === 200 &&
      !reply.hasHeader('authorization') &&
      ctx.state.tokens.dueForRenewal(session.entry)
    ) {
      reply.header('authorization', ctx.state.tokens.issue(session.userId))
    }
    return payload
  })
}

export function requireSession(request: FastifyRequest): Session {
  if (!request.session) throw unauthorized('请先登录')
  return request.session
}

/** routes about one user's private data answer only that user */
export function requireSelf(request: FastifyRequest, userId: number): Session {
  const session = requireSession(request)
  if (session.userId !== userId) throw forbidden('无权访问其他用户的数据')
  return session
}

export function viewerOf(request: FastifyRequest): number | null {
  return request.session?.userId ?? null
}
