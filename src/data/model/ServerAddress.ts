import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** One address of the fast image-server list. */
export class ServerAddress {
  /** put in place of the image host */
  readonly serverAddress!: string

  constructor(init: RecordInit<ServerAddress>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): ServerAddress {
    const f = new JsonFields('ServerAddress', map)
    return new ServerAddress({
      serverAddress: f.text('serverAddress'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
