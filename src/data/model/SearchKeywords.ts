/*
 * Reads a keyword and its translation from parsed JSON, both required as text, and writes them
 * back in that order.
 */
import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** A keyword suggestion or translation. */
export class SearchKeywords {
  readonly keyword!: string
  readonly keywordTranslated!: string

  constructor(init: RecordInit<SearchKeywords>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): SearchKeywords {
    const f = new JsonFields('SearchKeywords', map)
    // Members other than these two are not looked up, so they are dropped.
    return new SearchKeywords({
      keyword: f.text('keyword'),
      keywordTranslated: f.text('keywordTranslated'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
