import { JsonFields } from './JsonFields'

/** Reads the "data" member of a reply envelope into the endpoint's type. */
export type DataReader<T> = (value: unknown) => T

type FromJson<R> = (map: Record<string, unknown>) => R

const data = (value: unknown) => new JsonFields('Result', { data: value })

/** The readers of a reply's data; none of them uses `this`, so they can be passed as they are. */
export const readers = {
  record<R>(fromJson: FromJson<R>): DataReader<R> {
    return (value) => data(value).record('data', fromJson)
  },
  list<R>(fromJson: FromJson<R>): DataReader<R[]> {
    return (value) => data(value).recordList('data', fromJson)
  },
  wholeNumber(value: unknown): number {
    return data(value).wholeNumber('data')
  },
  flag(value: unknown): boolean {
    return data(value).flag('data')
  },
  text(value: unknown): string {
    return data(value).text('data')
  },
  /** The objects are passed on unchanged. */
  objectList(value: unknown): Record<string, unknown>[] {
    return data(value).objectList('data')
  },
  /** Passed on unchanged, null included. */
  any(value: unknown): unknown {
    return value
  },
}
