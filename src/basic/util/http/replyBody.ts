import type { AxiosResponseHeaders, InternalAxiosRequestConfig } from 'axios'
import { parseJson, stringifyJson } from '../../../data/json/json'

// Bodies travel as text both ways so that numbers keep their lexical kind (5 is not 5.0).

/** maps and lists go out as JSON; a multipart form as it is; nothing stays nothing */
export function encodeRequestBody(data: unknown): unknown {
  if (data === undefined || data instanceof FormData) return data
  return stringifyJson(data)
}

const jsonContentType = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i

/** a JSON reply is decoded unless the request asked for text; an empty reply stays text */
export function decodeReply(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
): unknown {
  if (this.responseType === 'text' || typeof data !== 'string' || data === '') return data
  const contentType = headers.getContentType()
  if (typeof contentType !== 'string' || !jsonContentType.test(contentType)) return data
  try {
    return parseJson(data)
  } catch {
    // a reply that only claims to be JSON stays text, so a failure keeps its body for the notice
    return data
  }
}
