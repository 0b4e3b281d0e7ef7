/*
 * Serves a user's reminders as a total unread count, as counts by type, and as pages that go back
 * in time from a cursor. Each handler first passes the path's userId through requireSelf and
 * queries the reminder store with the id that comes back.
 */
import type { FastifyInstance } from 'fastify'
import { badRequest } from '../http/HttpError'
import { pathInt } from '../http/lookups'
import { readInt } from '../http/readInput'
import { requireSelf } from '../http/session'
import { ok } from '../json/envelope'
import { reminderJson } from '../json/reminderJson'
import type { ServiceContext } from '../ServiceContext'
import type { ReminderType } from '../state/ReminderStore'

const pageSize = 10

export function messageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/users/:userId/unreadRemindsCount', (request) => {
    const { userId } = requireSelf(request, pathInt(request, 'userId'))
    return ok(ctx.state.reminders.unreadCount(userId))
  })

  // in the order of the message centre's cells: replies, likes, bookmarks, follows
  app.get('/users/:userId/remindSummary', (request) => {
    const { userId } = requireSelf(request, pathInt(request, 'userId'))
    const { reminders } = ctx.state
    return ok([
      { type: 1, name: 'comment', unread: reminders.unreadCount(userId, 1) },
      { type: 2, name: 'thumb', unread: reminders.unreadCount(userId, 2) },
      { type: 3, name: 'bookmark', unread: 0 },
      { type: 4, name: 'follow', unread: 0 },
    ])
  })

  // the reminders older than the cursor, in whole seconds since the epoch
  app.get('/users/:userId/reminds', (request) => {
    const { userId } = requireSelf(request, pathInt(request, 'userId'))
    const asked = readInt(request.query, 'type')
    // The comparisons narrow a plain number to ReminderType. A type of 3 or 4, though listed in
    // the summary, ends as null and is refused.
    const type: ReminderType | null = asked === 1 ? 1 : asked === 2 ? 2 : null
    if (type === null) throw badRequest('type 只能是 1（回复）或 2（点赞）')
    const offset = readInt(request.query, 'offset')
    if (offset < 0) throw badRequest('offset 不能为负')
    // The store takes milliseconds, so an offset of 1700000000 is passed as 1700000000000. Reading
    // a page also lowers the unread count, as the paging test checks.
    const page = ctx.state.reminders.page(userId, type, offset * 1000, pageSize)
    return ok(page.map(reminderJson))
  })
}
