/*
 * Pins down how JSON text is read into plain numbers and `Real` values and how values are written
 * back. The reading cases follow a text through the quick check for literals that may need a
 * `Real`, the marking of those literals as strings, the native parse and the walk that turns
 * marked strings into reals. Further groups cover very deep or very long input, then writing
 * through `toJson()`, and finally a round trip that joins both directions. The cases share no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../basic/domain/DateTime'
import { Real } from '../../basic/domain/Real'
import { parseJson, stringifyJson } from './json'

/**
 * A minimal record for the writer: `inner` can hold another record, so one value exercises
 * `toJson()` at two levels.
 */
class Point {
  constructor(
    readonly x: number,
    readonly inner: Point | null,
  ) {}

  /**
   * Hands `inner` over as a record, not as its JSON form, so the writer has to call `toJson()`
   * again on what it finds inside.
   */
  toJson(): Record<string, unknown> {
    return { x: this.x, inner: this.inner }
  }
}

describe('parseJson', () => {
  // `toStrictEqual` compares types too, so `new Real(5)` and `5` are not interchangeable here:
  // `5.0` and `5e0` must give a `Real`, `5` a plain number.
  it.each([
    ['5', 5],
    ['-12', -12],
    ['0', 0],
    ['5.0', new Real(5)],
    ['1.5', new Real(1.5)],
    ['5e0', new Real(5)],
    ['-2E-1', new Real(-0.2)],
  ])('reads the literal %s as %o', (text, value) => {
    expect(parseJson(text)).toStrictEqual(value)
  })

  it('keeps the kind of numbers nested in objects and arrays', () => {
    expect(parseJson('{"a":[1,1.0],"b":{"c":2.5},"d":null,"e":"x"}')).toStrictEqual({
      a: [1, new Real(1)],
      b: { c: new Real(2.5) },
      d: null,
      e: 'x',
    })
  })

  // The marked text goes through the native parser, which settles duplicates before the walk sees
  // them.
  it('takes the last of a repeated member, as JSON.parse does', () => {
    expect(parseJson('{"a":1,"b":{"c":"x","c":2.5},"a":[2]}')).toStrictEqual({
      a: [2],
      b: { c: new Real(2.5) },
    })
  })

  // The walk puts reals back by assignment. That stays harmless because `JSON.parse` has already
  // made `__proto__` an own property, so the assignment never reaches the inherited setter.
  it.each(['{"__proto__":{"polluted":true}}', '{"__proto__":1.5}', '{"__proto__":9007199254740993}'])(
    'keeps "__proto__" as a plain member: %s',
    (text) => {
      const value = parseJson(text) as Record<string, unknown>
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
      expect(Object.hasOwn(value, '__proto__')).toBe(true)
      expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual(
        text.includes('polluted') ? { polluted: true } : expect.any(Real),
      )
    },
  )

  // In the second case the text's own string begins with one U+0000, so the mark becomes two; `a`
  // does not start with the mark and stays text, while `b` becomes a `Real`.
  it.each([
    [
      'numbers inside strings stay text',
      '{"a":"1.5","b":"x\\"2.5\\\\","c":3.5}',
      { a: '1.5', b: 'x"2.5\\', c: new Real(3.5) },
    ],
    ['an escaped U+0000 beside a real', '{"a":"\\u0000 1.5","b":2.5}', { a: '\u0000 1.5', b: new Real(2.5) }],
    ['a text with no real', '[1,"2.0",{"c":-3}]', [1, '2.0', { c: -3 }]],
  ])('reads %s', (_, text, value) => {
    expect(parseJson(text)).toStrictEqual(value)
  })

  // Passing the quick check does not make a real: `1000000000000000` has 16 digits but is a safe
  // integer, so nothing gets marked and the original text is parsed. `-0` stays a number, while
  // `-0.0` has a fraction and becomes a `Real`.
  it.each([
    [
      'an exponent with a sign after addresses',
      '{"a":"/img/5_p0.png","b":1E+2}',
      { a: '/img/5_p0.png', b: new Real(100) },
    ],
    [
      'a whole number of 17 digits after a text',
      '["x1e5",12345678901234567]',
      ['x1e5', new Real(12345678901234568)],
    ],
    ['a safe whole number of 16 digits', '[1000000000000000,"2.5"]', [1000000000000000, '2.5']],
    ['a small exponent', '[1e-7]', [new Real(1e-7)]],
    ['zeros with and without a fraction', '[-0,-0.0]', [-0, new Real(-0)]],
    [
      'works with no real',
      '[{"id":86029533,"url":"/img/86029533_p0.png","caption":"e4"}]',
      [{ id: 86029533, url: '/img/86029533_p0.png', caption: 'e4' }],
    ],
  ])('finds every real of a page, and only those: %s', (_, text, value) => {
    expect(parseJson(text)).toStrictEqual(value)
  })

  // Marking turns `{1.5:2}` into valid JSON with a string key, so the native parser accepts it and
  // the walk has to throw when it meets a key that starts with the mark.
  it.each(['{"a":', '{1.5:2}', '[01.5]', '[1.5.2]', '["1.5]', '{"a":"\\u0000",1.5:2}'])(
    'fails on text that is not JSON: %s',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError)
    },
  )
})

describe('parseJson on hostile text', () => {
  // Only the depth and the innermost value are compared, which spares the matcher a 3 000 level
  // recursion of its own.
  it('reads arrays nested 3 000 deep around a real', () => {
    let value = parseJson(`${'['.repeat(3000)}1.5${']'.repeat(3000)}`)
    let depth = 0
    while (Array.isArray(value)) {
      depth++
      value = value[0]
    }
    expect([depth, value]).toStrictEqual([3000, new Real(1.5)])
  })

  // The escaped U+0000 adds a second walk over the whole tree, the one that measures the mark, so
  // both walks must cope with the depth.
  it('reads objects nested 3 000 deep beside an escaped U+0000', () => {
    let value = parseJson(`${'{"a":'.repeat(3000)}["\\u0000", 2.5]${'}'.repeat(3000)}`)
    let depth = 0
    while (!Array.isArray(value)) {
      depth++
      value = (value as Record<string, unknown>).a
    }
    expect([depth, value]).toStrictEqual([3000, ['\u0000', new Real(2.5)]])
  })

  // 9007199254740991 is the largest safe integer and stays a number. 9007199254740993 rounds to
  // ...992 as a double, so it comes back as a `Real`.
  it.each([
    ['9007199254740993', new Real(9007199254740992)],
    ['-9007199254740993', new Real(-9007199254740992)],
    ['9007199254740991', 9007199254740991],
    ['[1e400]', [new Real(Infinity)]],
  ])('reads %s as a whole number only when it is one exactly', (text, value) => {
    expect(parseJson(text)).toStrictEqual(value)
  })

  // The line break case needs a pattern in which a backslash may escape a newline too, which a
  // plain `.` would not match. The titles show just the case name, keeping the huge text out of
  // the report.
  it.each([
    ['escaped quotes', `["${'\\"'.repeat(500_000)}, 1.5]`],
    ['a backslash at its end', `["${'\\"'.repeat(500_000)}\\`],
    ['escaped line breaks', `["${'\\\n"'.repeat(300_000)}, 1.5]`],
  ])('reads a megabyte string left open by %s through to its end, failing as no JSON', (_case, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })

  it.each(['{9007199254740993:1}', '{"a":"\\u0000",9007199254740993:1}'])(
    'fails on a long whole number where a member name belongs: %s',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError)
    },
  )
})

describe('stringifyJson', () => {
  // NaN is replaced by null before the number writer for reals sees it. `1e+21` needs no added
  // fraction, since its exponent already makes it read back as a `Real`.
  it.each([
    [new Real(1200), '1200.0'],
    [new Real(1697.5), '1697.5'],
    [new Real(-0), '-0.0'],
    [new Real(1e21), '1e+21'],
    [new Real(Number.NaN), 'null'],
    [1200, '1200'],
    [[new Real(2), 3], '[2.0,3]'],
  ])('writes %o as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text)
  })

  it('writes records through toJson, nested records as objects, dates as ISO text', () => {
    const value = {
      point: new Point(1, new Point(2, null)),
      at: DateTime.parse('2024-03-05T10:20:30.000001Z'),
    }
    expect(stringifyJson(value)).toBe(
      '{"point":{"x":1,"inner":{"x":2,"inner":null}},"at":"2024-03-05T10:20:30.000001Z"}',
    )
  })

  // Holds for compact text in the writer's own spelling; `5e0` would come back as `5.0`.
  it.each(['{"a":1,"b":1.0,"c":[2.5,-3],"d":{"e":null,"f":true,"g":"h"}}', '1.0', '[]'])(
    'writes back what it read: %s',
    (text) => {
      expect(stringifyJson(parseJson(text))).toBe(text)
    },
  )
})
