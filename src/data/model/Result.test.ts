/*
 * Checks that the envelope reads its message itself and leaves the payload to the reader passed
 * in. One table pairs payloads with readers that accept them, the next with readers that refuse
 * them, and the last shows that the message is required whatever the data is.
 */
import { describe, expect, it } from 'vitest'
import { Real } from '../../basic/domain/Real'
import { JsonReadError } from '../json/JsonReadError'
import { type DataReader, readers } from '../json/readers'
import { Illust } from './Illust'
import { Result } from './Result'
import { illustJson, jsonMap, patch } from './testFixtures'

/**
 * With undefined the data member is left out altogether, while null is kept as a member; the
 * tables use both cases.
 */
const reply = (data: unknown) => jsonMap(data === undefined ? { message: 'ok' } : { message: 'ok', data })

describe('Result', () => {
  // Falsy payloads such as false and empty text must come through as they are, while an absent
  // member reaches readers.any as null.
  it.each<[string, unknown, DataReader<unknown>, unknown]>([
    ['a work', illustJson, readers.record(Illust.fromJson), Illust.fromJson(jsonMap(illustJson))],
    [
      'a list of works',
      [illustJson, illustJson],
      readers.list(Illust.fromJson),
      [illustJson, illustJson].map((j) => Illust.fromJson(jsonMap(j))),
    ],
    ['an empty list', [], readers.list(Illust.fromJson), []],
    ['a whole number', 3, readers.wholeNumber, 3],
    ['a flag', false, readers.flag, false],
    ['a text', '', readers.text, ''],
    ['a list of objects', [{ a: new Real(1) }, {}], readers.objectList, [{ a: new Real(1) }, {}]],
    ['any value, a real', new Real(2), readers.any, new Real(2)],
    ['any value, an empty list', [], readers.any, []],
    ['any value, absent', undefined, readers.any, null],
  ])('reads %s as its data', (_kind, data, reader, expected) => {
    const result = Result.fromJson(reply(data), reader)
    expect(result.message).toBe('ok')
    // Strict equality also compares classes, so a plain object in place of an Illust or a Real
    // would not pass.
    expect(result.data).toStrictEqual(expected)
  })

  // A payload of the wrong shape is reported as Result.data, but a fault inside a list element
  // carries the element's name, as in Illust.id.
  it.each<[string, unknown, DataReader<unknown>, string]>([
    ['a missing work', undefined, readers.record(Illust.fromJson), 'Result.data: expected an object'],
    ['an empty list as a work', [], readers.record(Illust.fromJson), 'Result.data: expected an object'],
    ['null as a list', null, readers.list(Illust.fromJson), 'Result.data: expected a list of objects'],
    [
      'a list with one broken work',
      [illustJson, patch(illustJson, { id: new Real(5) })],
      readers.list(Illust.fromJson),
      'Illust.id',
    ],
    ['an empty list as a flag', [], readers.flag, 'Result.data: expected a flag'],
    ['null as a whole number', null, readers.wholeNumber, 'Result.data: expected a whole number'],
    ['a real as a whole number', new Real(1), readers.wholeNumber, 'Result.data: expected a whole number'],
    ['a number as a text', 1, readers.text, 'Result.data: expected a text'],
    [
      'a list holding a number as objects',
      [{}, 1],
      readers.objectList,
      'Result.data: expected a list of objects',
    ],
  ])('fails on %s', (_case, data, reader, message) => {
    expect(() => Result.fromJson(reply(data), reader)).toThrow(JsonReadError)
    expect(() => Result.fromJson(reply(data), reader)).toThrow(message)
  })

  it.each([{}, { data: 1 }, { message: null, data: [] }, { message: 3 }])(
    'fails without a message text whatever its data: %o',
    (map) => {
      // readers.any accepts whatever data holds, so the message alone can cause the failure.
      expect(() => Result.fromJson(map, readers.any)).toThrow('Result.message: expected a text')
    },
  )
})
