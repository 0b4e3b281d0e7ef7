import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** A user who bookmarked a work; screens also build one to open that user's page. */
export class BookmarkedUser {
  readonly username!: string
  readonly userId!: number
  readonly createDate!: string

  constructor(init: RecordInit<BookmarkedUser>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): BookmarkedUser {
    const f = new JsonFields('BookmarkedUser', map)
    return new BookmarkedUser({
      username: f.text('username'),
      userId: f.wholeNumber('userId'),
      createDate: f.text('createDate'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
