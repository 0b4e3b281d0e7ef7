/*
 * Answers whether the signed-in user has checked in, carries out the check-in and hands out the
 * token that the forum page later reads from its cookie. A check-in goes from the store's
 * yes-or-no answer to the star balance and then to the day's card.
 */
import type { FastifyInstance } from 'fastify'
import { dailyCardOf } from '../data/dailyCard'
import { serviceDay } from '../data/serviceTime'
import { conflict } from '../http/HttpError'
import { signedInAccount } from '../http/lookups'
import { requireSession } from '../http/session'
import { ok } from '../json/envelope'
import { illustJson } from '../json/workJson'
import type { ServiceContext } from '../ServiceContext'

const checkInPoints = 10

export function checkInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/users/check-in', (request) => ok(ctx.state.checkIns.hasCheckedIn(requireSession(request).userId)))

  // one check-in per service day, worth a few points
  app.post('/users/check-in', (request) => {
    const account = signedInAccount(ctx, request)
    // A refused repeat throws before the balance is touched: with 35 stars, the first check-in
    // leaves 45 and a second one leaves 45 still.
    if (!ctx.state.checkIns.checkIn(account.id)) throw conflict('今天已经打过卡了')
    ctx.state.accounts.update(account, { star: account.star + checkInPoints })
    const { sentence, work } = dailyCardOf(ctx.world, serviceDay(Date.now()))
    return ok(
      {
        score: checkInPoints,
        sentence: { ...sentence },
        illustration: illustJson(ctx, work, account.id),
      },
      '打卡成功',
    )
  })

  app.get('/users/discussToken', (request) =>
    ok(ctx.state.tokens.forumTokenOf(requireSession(request).userId)),
  )
}
