/*
 * Checks how typed fields are read from parsed JSON: which values each reader accepts, when an
 * optional one gives null, and the exact error for a wrong value. Most cases start from JSON text,
 * because the parser keeps 1.0 apart from 1 and the readers depend on that difference. Two small
 * record classes stand for the models that read themselves through the same field reader, one of
 * them containing itself.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../basic/domain/DateTime'
import { Real } from '../../basic/domain/Real'
import { JsonFields } from './JsonFields'
import { JsonReadError } from './JsonReadError'
import { parseJson } from './json'

/**
 * "Thing" is the owner's name, which the expected messages carry before the field, as in
 * "Thing.v".
 */
const fieldsOf = (text: string) => new JsonFields('Thing', parseJson(text) as Record<string, unknown>)

/**
 * The smallest record, with one required text. It builds its own reader named "Pair", so a fault
 * inside it is reported under that name and not under the outer record's.
 */
class Pair {
  constructor(readonly name: string) {}

  static fromJson(map: Record<string, unknown>): Pair {
    return new Pair(new JsonFields('Pair', map).text('name'))
  }
}

class Nested {
  constructor(
    readonly name: string,
    readonly inner: Nested[] | null,
  ) {}

  /**
   * Passed on as a bare function, which works because it names its class instead of using "this".
   * It calls itself through the list reader, one round per level of nesting.
   */
  static fromJson(map: Record<string, unknown>): Nested {
    const f = new JsonFields('Nested', map)
    return new Nested(f.text('name'), f.recordListOrNull('inner', Nested.fromJson))
  }
}

/**
 * A read is kept as a function so that the assertion can run it and catch what it throws.
 */
type Read = (f: JsonFields) => unknown

describe('JsonFields', () => {
  // A real field takes 1200 as well as 1697.5 and gives a plain number, whereas values read
  // without a fixed type keep a Real for 2.0. One row passes a ready reader instead of text, to
  // cover a plain fraction that did not come from the parser.
  it.each<[string, JsonFields | string, Read, unknown]>([
    ['whole number', '{"v":5}', (f) => f.wholeNumber('v'), 5],
    ['optional whole number', '{"v":-3}', (f) => f.wholeNumberOrNull('v'), -3],
    ['real from an integer', '{"v":1200}', (f) => f.real('v'), 1200],
    ['real from a fraction', '{"v":1697.5}', (f) => f.real('v'), 1697.5],
    ['real from a plain number', new JsonFields('Thing', { v: 0.25 }), (f) => f.real('v'), 0.25],
    ['text', '{"v":"12"}', (f) => f.text('v'), '12'],
    ['flag', '{"v":false}', (f) => f.flag('v'), false],
    ['date', '{"v":"2024-03-05T10:20:30Z"}', (f) => f.date('v'), DateTime.parse('2024-03-05T10:20:30Z')],
    ['record', '{"v":{"name":"a"}}', (f) => f.record('v', Pair.fromJson), new Pair('a')],
    [
      'list of records',
      '{"v":[{"name":"a"},{"name":"b"}]}',
      (f) => f.recordList('v', Pair.fromJson),
      [new Pair('a'), new Pair('b')],
    ],
    ['empty list', '{"v":[]}', (f) => f.recordList('v', Pair.fromJson), []],
    ['list of texts', '{"v":["a","b"]}', (f) => f.textListOrNull('v'), ['a', 'b']],
    ['list of objects', '{"v":[{"x":1.0}]}', (f) => f.objectList('v'), [{ x: new Real(1) }]],
    ['any value, a real kept', '{"v":2.0}', (f) => f.any('v'), new Real(2)],
    ['any value, an object', '{"v":{"a":[1]}}', (f) => f.any('v'), { a: [1] }],
    ['any value, absent', '{}', (f) => f.any('v'), null],
  ])('reads a %s', (_kind, source, read, expected) => {
    // The strict comparison also checks the class, so a plain object with the same name would not
    // pass for a Pair.
    expect(read(typeof source === 'string' ? fieldsOf(source) : source)).toStrictEqual(expected)
  })

  // An absent member and an explicit null count the same. The result has to be null itself;
  // undefined would fail.
  it.each<[string, Read]>([
    ['{"v":null}', (f) => f.wholeNumberOrNull('v')],
    ['{}', (f) => f.realOrNull('v')],
    ['{}', (f) => f.textOrNull('v')],
    ['{"v":null}', (f) => f.flagOrNull('v')],
    ['{}', (f) => f.dateOrNull('v')],
    ['{"v":null}', (f) => f.recordListOrNull('v', Pair.fromJson)],
    ['{}', (f) => f.textListOrNull('v')],
  ])('reads an optional field of %s as null', (text, read) => {
    expect(read(fieldsOf(text))).toBeNull()
  })

  // Whole numbers go by how they are written, so 5.0 and 5e0 are refused. 9007199254740993 is 2^53
  // + 1, which a number would silently round to an even neighbour, and 1e400 would become
  // infinite. Optional readers excuse a missing value but not one of the wrong type, and one bad
  // item fails the whole list.
  it.each<[string, Read, string]>([
    ['{"v":5.0}', (f) => f.wholeNumber('v'), 'Thing.v: expected a whole number'],
    ['{"v":5e0}', (f) => f.wholeNumberOrNull('v'), 'Thing.v: expected a whole number'],
    ['{"v":"5"}', (f) => f.wholeNumber('v'), 'Thing.v: expected a whole number'],
    ['{}', (f) => f.wholeNumber('v'), 'Thing.v: expected a whole number'],
    ['{"v":null}', (f) => f.text('v'), 'Thing.v: expected a text'],
    ['{"v":12}', (f) => f.textOrNull('v'), 'Thing.v: expected a text'],
    ['{"v":"1"}', (f) => f.real('v'), 'Thing.v: expected a number'],
    ['{"v":9007199254740993}', (f) => f.wholeNumber('v'), 'Thing.v: expected a whole number'],
    ['{"v":-9007199254740993}', (f) => f.wholeNumberOrNull('v'), 'Thing.v: expected a whole number'],
    ['{"v":1e400}', (f) => f.real('v'), 'Thing.v: expected a number'],
    ['{"v":-1e400}', (f) => f.realOrNull('v'), 'Thing.v: expected a number'],

    ['{"v":0}', (f) => f.flag('v'), 'Thing.v: expected a flag'],
    ['{"v":"soon"}', (f) => f.date('v'), 'Thing.v: expected an ISO-8601 date text'],
    ['{"v":[{"name":"a"}]}', (f) => f.record('v', Pair.fromJson), 'Thing.v: expected an object'],
    [
      '{"v":[{"name":"a"},3]}',
      (f) => f.recordList('v', Pair.fromJson),
      'Thing.v: expected a list of objects',
    ],
    ['{"v":[null]}', (f) => f.recordList('v', Pair.fromJson), 'Thing.v: expected a list of objects'],
    [
      '{"v":{"name":"a"}}',
      (f) => f.recordListOrNull('v', Pair.fromJson),
      'Thing.v: expected a list of objects',
    ],
    ['{"v":[{"name":1}]}', (f) => f.recordList('v', Pair.fromJson), 'Pair.name: expected a text'],
    ['{"v":["a",1]}', (f) => f.textListOrNull('v'), 'Thing.v: expected a list of texts'],
    ['{"v":[{}, []]}', (f) => f.objectList('v'), 'Thing.v: expected a list of objects'],
  ])('fails %s with %s', (text, read, message) => {
    // Run once for the error's class and once for its message, so the text is parsed anew each
    // time.
    const attempt = () => read(fieldsOf(text))
    expect(attempt).toThrow(JsonReadError)
    expect(attempt).toThrow(message)
  })

  it('fails records nested deeper than any reply holds with a reading error, not the stack', () => {
    let text = '{"name":"leaf"}'
    // Each round wraps the text in one more record, giving 2001 nested records around and
    // including the leaf. The limit itself is left open by the pattern below; what matters is that
    // it is reached before the call stack runs out, which would raise a RangeError instead.
    for (let level = 0; level < 2000; level++) text = `{"name":"n","inner":[${text}]}`
    const attempt = () => Nested.fromJson(parseJson(text) as Record<string, unknown>)
    expect(attempt).toThrow(JsonReadError)
    // The "Nested." prefix ties the failure to reading the records, not to parsing the text.
    expect(attempt).toThrow(/^Nested\.\w+: expected records nested at most \d+ deep$/)
  })

  it('ignores members inherited from the object prototype', () => {
    // An empty object still answers to "toString" through its prototype; the field must fail as an
    // absent one does.
    expect(() => fieldsOf('{}').text('toString')).toThrow('Thing.toString: expected a text')
  })
})
