import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** The four image addresses of one page of a work, on the outside image host. */
export class ImageUrls {
  readonly squareMedium!: string
  readonly medium!: string
  readonly large!: string
  readonly original!: string

  constructor(init: RecordInit<ImageUrls>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): ImageUrls {
    return new ImageUrls(ImageUrls.readAddresses('ImageUrls', map))
  }

  /** Shared with `Cover`, which has the same four addresses under its own name. */
  protected static readAddresses(record: string, map: Record<string, unknown>): RecordInit<ImageUrls> {
    const f = new JsonFields(record, map)
    return {
      squareMedium: f.text('squareMedium'),
      medium: f.text('medium'),
      large: f.text('large'),
      original: f.text('original'),
    }
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
