import { JsonFields } from '../json/JsonFields'
import type { DataReader } from '../json/readers'

/** The reply envelope: the server's message and the endpoint's payload. */
export class Result<T> {
  readonly message: string
  readonly data: T

  constructor(init: { message: string; data: T }) {
    this.message = init.message
    this.data = init.data
  }

  /** `reader` gets the "data" member, null when it is absent. */
  static fromJson<T>(map: Record<string, unknown>, reader: DataReader<T>): Result<T> {
    const f = new JsonFields('Result', map)
    const message = f.text('message')
    return new Result({ message, data: reader(f.any('data')) })
  }
}
