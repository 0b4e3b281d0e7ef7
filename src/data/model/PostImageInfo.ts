/*
 * Reads the upload reply from parsed JSON through JsonFields, copies the values into a record and
 * writes them back under the same names.
 */
import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** The reply of the avatar upload. */
export class PostImageInfo {
  readonly uuid!: string
  readonly uploadFrom!: number
  /**
   * This address, large and medium may be absent or null and then stay null, while squareMedium is
   * required and its absence makes fromJson fail.
   */
  readonly original: string | null = null
  readonly large: string | null = null
  readonly medium: string | null = null
  readonly squareMedium!: string
  readonly moduleName!: string

  constructor(init: RecordInit<PostImageInfo>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): PostImageInfo {
    const f = new JsonFields('PostImageInfo', map)
    return new PostImageInfo({
      uuid: f.text('uuid'),
      uploadFrom: f.wholeNumber('uploadFrom'),
      original: f.textOrNull('original'),
      large: f.textOrNull('large'),
      medium: f.textOrNull('medium'),
      squareMedium: f.text('squareMedium'),
      moduleName: f.text('moduleName'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
