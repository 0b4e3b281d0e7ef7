/*
 * Reads one reminder from parsed JSON, with its actors as nested records, and writes its fields
 * back under the same names. JsonFields checks the members, and the constructor copies the result
 * in through assignFields.
 */
import { JsonFields } from '../json/JsonFields'
import { Actors } from './Actors'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** One reminder of the message centre. */
export class Message {
  readonly id!: number
  /** 1 comment reminders, 2 like reminders */
  readonly type!: number
  readonly actors!: Actors[]
  /**
   * Read on its own and not compared with the length of actors.
   */
  readonly actorCount!: number
  readonly objectType!: string
  readonly objectId!: number
  readonly objectTitle!: string
  readonly recipientId!: number
  readonly message!: string
  readonly extend: string | null = null
  /**
   * Kept as the text received, so toJson can return the fields without converting a date.
   */
  readonly createDate!: string
  readonly status!: number

  constructor(init: RecordInit<Message>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): Message {
    const f = new JsonFields('Message', map)
    return new Message({
      id: f.wholeNumber('id'),
      type: f.wholeNumber('type'),
      actors: f.recordList('actors', Actors.fromJson),
      actorCount: f.wholeNumber('actorCount'),
      objectType: f.text('objectType'),
      objectId: f.wholeNumber('objectId'),
      objectTitle: f.text('objectTitle'),
      recipientId: f.wholeNumber('recipientId'),
      message: f.text('message'),
      extend: f.textOrNull('extend'),
      createDate: f.text('createDate'),
      status: f.wholeNumber('status'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
