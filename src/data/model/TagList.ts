import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** A tag of a collection; the collection form builds one with only a name for a typed tag. */
export class TagList {
  readonly id: number | null = null
  readonly tagName!: string

  constructor(init: RecordInit<TagList>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): TagList {
    const f = new JsonFields('TagList', map)
    return new TagList({
      id: f.wholeNumberOrNull('id'),
      tagName: f.text('tagName'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
