/*
 * Reads one sentence with its source from parsed JSON and writes it back under the same member
 * names.
 */
import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** The sentence of the day. */
export class Sentence {
  readonly id!: number
  readonly content!: string
  readonly originateFrom!: string
  /**
   * Null when the input has no such text; author is treated the same way, while content and
   * originateFrom must be present.
   */
  readonly originateFromJP: string | null = null
  readonly author: string | null = null

  constructor(init: RecordInit<Sentence>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): Sentence {
    const f = new JsonFields('Sentence', map)
    return new Sentence({
      id: f.wholeNumber('id'),
      content: f.text('content'),
      originateFrom: f.text('originateFrom'),
      originateFromJP: f.textOrNull('originateFromJP'),
      author: f.textOrNull('author'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
