/*
 * Reads single values out of untyped request data and throws a 400 error naming the problem when
 * one is missing or malformed. The readers build on each other: member fetches the raw value,
 * readText and readInt check its basic type, and the narrower readers add their own limits on top.
 */
import type { WorkType } from '../data/records'
import { parseServiceDay } from '../data/serviceTime'
import { badRequest } from './HttpError'

// Query values, path values and JSON bodies arrive as unknown and are checked here.

export function member(source: unknown, key: string): unknown {
  // Arrays pass the object test too, which lets readIntList fetch elements by their index as text.
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[key] : undefined
}

export function readText(source: unknown, key: string): string {
  const value = member(source, key)
  if (typeof value !== 'string') throw badRequest(`缺少参数 ${key}`)
  return value
}

export function readOptionalText(source: unknown, key: string): string | null {
  const value = member(source, key)
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw badRequest(`参数 ${key} 应为文本`)
  return value
}

/** a whole number, given as a JSON integer or as decimal text */
export function readInt(source: unknown, key: string): number {
  const value = member(source, key)
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  // Fifteen digits at most keep the number below 2 to the 53rd, so the conversion is exact. Text
  // such as '1.5' or '1e3' is refused.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  throw badRequest(value === undefined ? `缺少参数 ${key}` : `参数 ${key} 应为整数`)
}

/** a 0 or 1 switch */
export function readSwitch(source: unknown, key: string): number {
  const value = readInt(source, key)
  if (value !== 0 && value !== 1) throw badRequest(`参数 ${key} 只能是 0 或 1`)
  return value
}

export interface PageRequest {
  page: number
  pageSize: number
}

export function readPage(query: unknown): PageRequest {
  const page = readInt(query, 'page')
  const pageSize = readInt(query, 'pageSize')
  if (page < 1) throw badRequest('page 从 1 开始')
  if (pageSize < 1 || pageSize > 100) throw badRequest('pageSize 应在 1 到 100 之间')
  return { page, pageSize }
}

export function pageOf<T>(items: readonly T[], { page, pageSize }: PageRequest): T[] {
  // Pages count from 1: page 2 with pageSize 30 takes the items at index 30 to 59. A page past the
  // end gives an empty list, not an error.
  return items.slice((page - 1) * pageSize, page * pageSize)
}

/** a service day "yyyy-MM-dd", as the moment it starts */
export function readDay(query: unknown, key: string): number {
  // The result is in UTC milliseconds, so '2024-05-01' gives 16:00 UTC on 30 April.
  const start = parseServiceDay(readText(query, key))
  if (start === null) throw badRequest(`参数 ${key} 应为 yyyy-MM-dd 格式的日期`)
  return start
}

export function readIntList(body: unknown): number[] {
  if (!Array.isArray(body)) throw badRequest('请求体应为作品 id 的数组')
  // Elements may be numbers or decimal text. One bad element rejects the whole list, with its
  // index named in the message, while an empty list passes.
  return body.map((_, index) => readInt(body, String(index)))
}

export function readWorkType(source: unknown, key: string): WorkType {
  const type = readText(source, key)
  if (type !== 'illust' && type !== 'manga') throw badRequest('作品类型只能是 illust 或 manga')
  return type
}
