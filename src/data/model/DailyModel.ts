/*
 * Reads the check-in reply, handing its two nested objects to Sentence and Illust. Both must be
 * present, and only the score may be null.
 */
import { JsonFields } from '../json/JsonFields'
import { Illust } from './Illust'
import { Sentence } from './Sentence'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** The reply of the daily check-in. */
export class DailyModel {
  readonly score: number | null = null
  readonly sentence!: Sentence
  readonly illustration!: Illust

  constructor(init: RecordInit<DailyModel>) {
    assignFields(this, init)
  }

  /**
   * An error thrown while reading a nested object passes through unchanged, so it names the inner
   * record and field, not DailyModel.
   */
  static fromJson(map: Record<string, unknown>): DailyModel {
    const f = new JsonFields('DailyModel', map)
    return new DailyModel({
      score: f.wholeNumberOrNull('score'),
      sentence: f.record('sentence', Sentence.fromJson),
      illustration: f.record('illustration', Illust.fromJson),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
