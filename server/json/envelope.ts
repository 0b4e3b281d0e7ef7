/**
 * Pairs a reply's data with a message, which is 成功 unless the caller passes another.
 */
export interface Envelope<T> {
  message: string
  data: T
}

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { message, data }
}
