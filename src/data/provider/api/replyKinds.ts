import { isJsonObject } from '../../json/isJsonObject'
import { JsonReadError } from '../../json/JsonReadError'
import type { DataReader } from '../../json/readers'
import { Result } from '../../model/Result'

/** how a reply is asked for and read: the envelope, the body text, or the body as decoded */
export interface ReplyKind<R> {
  readonly responseType: 'json' | 'text'
  read(body: unknown): R
}

export function envelope<T>(readData: DataReader<T>): ReplyKind<Result<T>> {
  return {
    responseType: 'json',
    read(body) {
      if (!isJsonObject(body)) throw new JsonReadError('Result', '(reply)', 'a JSON object')
      return Result.fromJson(body, readData)
    },
  }
}

export const text: ReplyKind<string> = {
  responseType: 'text',
  read: (body) => (typeof body === 'string' ? body : ''),
}

/** a decoded JSON value when the reply is JSON (null included), else its text */
export const raw: ReplyKind<unknown> = {
  responseType: 'json',
  read: (body) => body,
}
