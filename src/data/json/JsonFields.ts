import { DateTime } from '../../basic/domain/DateTime'
import { Real } from '../../basic/domain/Real'
import { isJsonObject } from './isJsonObject'
import { JsonReadError } from './JsonReadError'

type JsonMap = Record<string, unknown>

/** How one kind of JSON value is read; `undefined` means the value is of another kind. */
interface Kind<T> {
  readonly expected: string
  read(value: unknown): T | undefined
}

const wholeNumber: Kind<number> = {
  expected: 'a whole number',
  read: (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined),
}

const anyNumber: Kind<number> = {
  expected: 'a number',
  read(v) {
    const number = typeof v === 'number' ? v : v instanceof Real ? v.value : undefined
    // 1e400 reads as Infinity, which has no JSON form to go back as
    return number !== undefined && Number.isFinite(number) ? number : undefined
  },
}

const text: Kind<string> = {
  expected: 'a text',
  read: (v) => (typeof v === 'string' ? v : undefined),
}

const flag: Kind<boolean> = {
  expected: 'a flag',
  read: (v) => (typeof v === 'boolean' ? v : undefined),
}

const date: Kind<DateTime> = {
  expected: 'an ISO-8601 date text',
  read: (v) => (typeof v === 'string' ? parseDate(v) : undefined),
}

const object: Kind<JsonMap> = {
  expected: 'an object',
  read: (v) => (isJsonObject(v) ? v : undefined),
}

/** a list whose every item is of one kind; a null item fails the list */
function readList<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  const list: T[] = []
  for (const item of value) {
    const itemRead = item === null ? undefined : read(item)
    if (itemRead === undefined) return undefined
    list.push(itemRead)
  }
  return list
}

function readRecords<R>(value: unknown, fromJson: (map: JsonMap) => R): R[] | undefined {
  return readList(value, (item) => (isJsonObject(item) ? fromJson(item) : undefined))
}

const objectList: Kind<JsonMap[]> = {
  expected: 'a list of objects',
  read: (v) => readList(v, object.read),
}

const textList: Kind<string[]> = {
  expected: 'a list of texts',
  read: (v) => readList(v, text.read),
}

/** far deeper than any record of the service nests; deeper replies fail before the stack does */
const maxNesting = 64
let nesting = 0

function parseDate(value: string): DateTime | undefined {
  try {
    return DateTime.parse(value)
  } catch {
    return undefined
  }
}

/**
 * The fields of one JSON object read for one record. A required field that is missing, null or of
 * another kind throws `JsonReadError`; an optional one reads missing or null as null.
 */
export class JsonFields {
  constructor(
    private readonly recordName: string,
    private readonly map: JsonMap,
  ) {}

  wholeNumber(key: string): number {
    return this.required(key, wholeNumber)
  }

  wholeNumberOrNull(key: string): number | null {
    return this.optional(key, wholeNumber)
  }

  /** Any JSON number, kept as a double. */
  real(key: string): number {
    return this.required(key, anyNumber)
  }

  realOrNull(key: string): number | null {
    return this.optional(key, anyNumber)
  }

  text(key: string): string {
    return this.required(key, text)
  }

  textOrNull(key: string): string | null {
    return this.optional(key, text)
  }

  flag(key: string): boolean {
    return this.required(key, flag)
  }

  flagOrNull(key: string): boolean | null {
    return this.optional(key, flag)
  }

  date(key: string): DateTime {
    return this.required(key, date)
  }

  dateOrNull(key: string): DateTime | null {
    return this.optional(key, date)
  }

  record<R>(key: string, fromJson: (map: JsonMap) => R): R {
    return this.required(key, {
      expected: 'an object',
      read: (v) => (isJsonObject(v) ? fromJson(v) : undefined),
    })
  }

  recordList<R>(key: string, fromJson: (map: JsonMap) => R): R[] {
    return this.required(key, { expected: 'a list of objects', read: (v) => readRecords(v, fromJson) })
  }

  recordListOrNull<R>(key: string, fromJson: (map: JsonMap) => R): R[] | null {
    return this.optional(key, { expected: 'a list of objects', read: (v) => readRecords(v, fromJson) })
  }

  /** The objects are passed on as they are. */
  objectList(key: string): JsonMap[] {
    return this.required(key, objectList)
  }

  textListOrNull(key: string): string[] | null {
    return this.optional(key, textList)
  }

  /** Read without a check; a missing member reads as null. */
  any(key: string): unknown {
    return this.value(key) ?? null
  }

  private value(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined
  }

  private required<T>(key: string, kind: Kind<T>): T {
    return this.checked(key, this.value(key), kind)
  }

  private optional<T>(key: string, kind: Kind<T>): T | null {
    const value = this.value(key)
    return value === undefined || value === null ? null : this.checked(key, value, kind)
  }

  /** the member's value read as `kind`; only a value that can hold records counts as a level */
  private checked<T>(key: string, value: unknown, { expected, read }: Kind<T>): T {
    if (value === undefined || value === null) throw new JsonReadError(this.recordName, key, expected)
    if (nesting === maxNesting) {
      throw new JsonReadError(this.recordName, key, `records nested at most ${maxNesting} deep`)
    }
    let result: T | undefined
    if (typeof value !== 'object') result = read(value)
    else {
      nesting++
      try {
        result = read(value)
      } finally {
        nesting--
      }
    }
    if (result === undefined) throw new JsonReadError(this.recordName, key, expected)
    return result
  }
}
