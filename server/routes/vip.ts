/*
 * Gives callers with a session the address of the fast image server, as a list with one entry.
 */
import type { FastifyInstance } from 'fastify'
import { requireSession } from '../http/session'
import { ok } from '../json/envelope'
import type { ServiceContext } from '../ServiceContext'

export function vipRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // the fast image server, for signed-in users only
  app.get('/vipProxyServer', (request) => {
    requireSession(request)
    return ok([{ serverAddress: ctx.urls.fastImages }])
  })
}
