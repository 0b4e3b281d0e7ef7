import { toWholeSeconds } from '../data/serviceTime'

/** 1: a reply to the user's comment; 2: a like of it */
export type ReminderType = 1 | 2

export interface Actor {
  userId: number
  username: string
}

export interface ReminderRecord {
  id: number
  type: ReminderType
  recipientId: number
  actors: Actor[]
  /** the comment the reminder is about: the reply, or the liked comment */
  commentId: number
  /** the top comment of that thread, which the reminder opens */
  threadId: number
  workTitle: string
  message: string
  extend: string | null
  createdAt: number
  read: boolean
}

export type NewReminder = Omit<ReminderRecord, 'id' | 'actors' | 'read' | 'createdAt' | 'message'> & {
  actor: Actor
  createdAt?: number
}

const messages: Record<ReminderType, string> = { 1: '回复了你的评论', 2: '赞了你的评论' }

/** The message centre: reminders per user, newest first, with their read state. */
export class ReminderStore {
  private readonly reminders = new Map<number, ReminderRecord[]>()
  private nextId = 1

  /** unread likes of the same comment gather into one reminder with several actors */
  add(fields: NewReminder): ReminderRecord {
    const list = this.reminders.get(fields.recipientId) ?? []
    this.reminders.set(fields.recipientId, list)
    const createdAt = toWholeSeconds(fields.createdAt ?? Date.now())
    const gathering =
      fields.type === 2
        ? list.find((r) => r.type === 2 && !r.read && r.commentId === fields.commentId)
        : undefined
    if (gathering) {
      gathering.actors = [
        fields.actor,
        ...gathering.actors.filter((actor) => actor.userId !== fields.actor.userId),
      ]
      gathering.createdAt = Math.max(gathering.createdAt, createdAt)
      list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      return gathering
    }
    const { actor, ...rest } = fields
    const record: ReminderRecord = {
      ...rest,
      id: this.nextId++,
      actors: [actor],
      message: messages[fields.type],
      createdAt,
      read: false,
    }
    list.push(record)
    list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return record
  }

  /** the reminders of a type older than the cursor; handing them out marks them read */
  page(userId: number, type: ReminderType, beforeMs: number, size: number): ReminderRecord[] {
    const page = (this.reminders.get(userId) ?? [])
      .filter((r) => r.type === type && r.createdAt < beforeMs)
      .slice(0, size)
    const copies = page.map((r) => ({ ...r, actors: [...r.actors] }))
    for (const r of page) r.read = true
    return copies
  }

  unreadCount(userId: number, type?: ReminderType): number {
    return (this.reminders.get(userId) ?? []).filter(
      (r) => !r.read && (type === undefined || r.type === type),
    ).length
  }
}
