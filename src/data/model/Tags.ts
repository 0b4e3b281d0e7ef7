/*
 * Reads one tag of a work from parsed JSON and writes it back under the same names.
 */
import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** One tag of a work. */
export class Tags {
  /**
   * Null when absent, whereas a tag without translatedName fails to read.
   */
  readonly id: number | null = null
  readonly name!: string
  readonly translatedName!: string

  constructor(init: RecordInit<Tags>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): Tags {
    const f = new JsonFields('Tags', map)
    return new Tags({
      id: f.wholeNumberOrNull('id'),
      name: f.text('name'),
      translatedName: f.text('translatedName'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
