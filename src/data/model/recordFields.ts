type DataKey<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T]

type NullableKey<T> = { [K in DataKey<T>]-?: null extends T[K] ? K : never }[DataKey<T>]

/** Constructor argument of a record: its fields by name, the nullable ones may be left out. */
export type RecordInit<T> = { -readonly [K in Exclude<DataKey<T>, NullableKey<T>>]: T[K] } & {
  -readonly [K in NullableKey<T>]?: T[K]
}

/** Sets the record's declared fields from `init`; a left-out nullable field keeps its null. */
export function assignFields<T extends object>(record: T, init: RecordInit<T>): void {
  const fields = record as Record<string, unknown>
  const given = init as Record<string, unknown>
  for (const key in given) {
    const value = given[key]
    if (value !== undefined && Object.hasOwn(record, key) && Object.hasOwn(given, key)) fields[key] = value
  }
}

/** The record's fields under their names, in declaration order: the JSON writer of every record. */
export function fieldsOf(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record))
}
