/*
 * Turns ids and sessions of a request into records, throwing an HTTP error instead of returning
 * undefined. Route code can therefore use the results without testing them.
 */
import type { FastifyRequest } from 'fastify'
import type { ArtistRecord, WorkRecord } from '../data/records'
import type { ServiceContext } from '../ServiceContext'
import type { AccountRecord } from '../state/AccountStore'
import { HttpError, notFound } from './HttpError'
import { readInt } from './readInput'
import { requireSession } from './session'

export function workOr404(ctx: ServiceContext, id: number): WorkRecord {
  const work = ctx.world.workById.get(id)
  if (!work) throw notFound('作品不存在')
  return work
}

export function artistOr404(ctx: ServiceContext, id: number): ArtistRecord {
  const artist = ctx.world.artistById.get(id)
  if (!artist) throw notFound('画师不存在')
  return artist
}

/** the signed-in account; 401 when nobody is signed in */
export function signedInAccount(ctx: ServiceContext, request: FastifyRequest): AccountRecord {
  // Two cases end in 401: requireSession throws when there is no session, and the check below
  // covers a session whose account is not in the store.
  const account = ctx.state.accounts.get(requireSession(request).userId)
  if (!account) throw new HttpError(401, '账号不存在，请重新登录')
  return account
}

export function pathInt(request: FastifyRequest, key: string): number {
  return readInt(request.params, key)
}
