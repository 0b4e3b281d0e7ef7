import { formatServiceDateTime } from '../data/serviceTime'
import type { ReminderRecord } from '../state/ReminderStore'

/** a `Message` of the message centre; it opens the thread of the comment it is about */
export function reminderJson(reminder: ReminderRecord) {
  return {
    id: reminder.id,
    type: reminder.type,
    actors: reminder.actors.map((actor) => ({ userId: actor.userId, username: actor.username })),
    actorCount: reminder.actors.length,
    objectType: 'comment',
    objectId: reminder.threadId,
    objectTitle: reminder.workTitle,
    recipientId: reminder.recipientId,
    message: reminder.message,
    extend: reminder.extend,
    createDate: formatServiceDateTime(reminder.createdAt),
    status: reminder.read ? 1 : 0,
  }
}
