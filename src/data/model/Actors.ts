/*
 * Reads a user's id and name from JSON and writes them back; both are required, so a missing or
 * null one throws JsonReadError.
 */
import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** A user who caused a reminder. */
export class Actors {
  readonly userId!: number
  readonly username!: string

  constructor(init: RecordInit<Actors>) {
    assignFields(this, init)
  }

  /**
   * An id sent as text, such as "12", is rejected, not converted.
   */
  static fromJson(map: Record<string, unknown>): Actors {
    const f = new JsonFields('Actors', map)
    return new Actors({
      userId: f.wholeNumber('userId'),
      username: f.text('username'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
