/*
 * Reads a trending tag and the work shown with it, and writes both back; no member may be missing
 * or null.
 */
import { JsonFields } from '../json/JsonFields'
import { Illust } from './Illust'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** A trending tag with its cover work. */
export class HotSearch {
  readonly name!: string
  readonly translatedName!: string
  readonly illustration!: Illust

  constructor(init: RecordInit<HotSearch>) {
    assignFields(this, init)
  }

  /**
   * A tag without a translation must still send translatedName as text: an empty string passes,
   * null throws.
   */
  static fromJson(map: Record<string, unknown>): HotSearch {
    const f = new JsonFields('HotSearch', map)
    return new HotSearch({
      name: f.text('name'),
      translatedName: f.text('translatedName'),
      illustration: f.record('illustration', Illust.fromJson),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
