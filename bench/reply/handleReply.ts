/*
 * Splits the handling of one ranking reply into two timed stages: the decoder turns the text into
 * a body, and the reader turns that body into works. The three clock readings share their middle
 * one, so the two durations add up to the whole.
 */
import type { AxiosResponseHeaders, InternalAxiosRequestConfig } from 'axios'
import { decodeReply } from '../../src/basic/util/http/replyBody'
import { readers } from '../../src/data/json/readers'
import { Illust } from '../../src/data/model/Illust'
import { envelope } from '../../src/data/provider/api/replyKinds'

const ranking = envelope(readers.list(Illust.fromJson))
const config = { responseType: 'json' } as InternalAxiosRequestConfig
/**
 * Only the content type is stubbed; the cast hides that every other header method is absent.
 */
const headers = { getContentType: () => 'application/json; charset=utf-8' } as unknown as AxiosResponseHeaders

export interface Handling {
  decodeMs: number
  readMs: number
}

/** a ranking reply's text as the API client decodes it and the ranking client reads it */
export function handleReply(text: string): Handling {
  const start = performance.now()
  const body = decodeReply.call(config, text, headers)
  const decoded = performance.now()
  const works = ranking.read(body).data.length
  const read = performance.now()
  if (works === 0) throw new Error('the reply holds no works')
  return { decodeMs: decoded - start, readMs: read - decoded }
}
