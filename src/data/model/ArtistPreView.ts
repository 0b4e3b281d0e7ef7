/*
 * Reads and writes a shorter artist record, in which name and avatar are required and the rest may
 * be null.
 */
import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** The short artist record inside a work. */
export class ArtistPreView {
  readonly id: number | null = null
  readonly name!: string
  readonly account: string | null = null
  readonly avatar!: string
  /**
   * Read-only here, unlike the same member of Artist, so a changed follow state needs a new
   * record. Null means the reply gave no value.
   */
  readonly isFollowed: boolean | null = null

  constructor(init: RecordInit<ArtistPreView>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): ArtistPreView {
    const f = new JsonFields('ArtistPreView', map)
    return new ArtistPreView({
      id: f.wholeNumberOrNull('id'),
      name: f.text('name'),
      account: f.textOrNull('account'),
      avatar: f.text('avatar'),
      isFollowed: f.flagOrNull('isFollowed'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
