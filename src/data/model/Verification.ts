import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** A verification image for sign-in, sign-up and SMS requests. */
export class Verification {
  /** sent back with the typed answer */
  readonly vid!: string
  readonly imageBase64!: string

  constructor(init: RecordInit<Verification>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): Verification {
    const f = new JsonFields('Verification', map)
    return new Verification({
      vid: f.text('vid'),
      imageBase64: f.text('imageBase64'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
