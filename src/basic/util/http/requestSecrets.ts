import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { isJsonObject } from '../../../data/json/isJsonObject'
import { parseJson } from '../../../data/json/json'
import { isSecretKey } from './isSecretKey'

/** shorter values would blank out ordinary words */
const shortestRedacted = 4
const hidden = '<hidden>'

/** what a failed request sent and got back, as its log block and its notice tell of it */
export interface FailedExchange {
  sent: unknown
  requestHeaders: unknown
  replyHeaders: unknown
  /** the token and passwords of the exchange, which a reply may echo in any form */
  secrets: string[]
}

export function failedExchange(config: InternalAxiosRequestConfig, reply: AxiosResponse): FailedExchange {
  const sent = sentBody(config.data)
  const requestHeaders = headerMap(config.headers)
  const replyHeaders = headerMap(reply.headers)
  const secrets = [sent, requestHeaders, replyHeaders].flatMap(secretValues)
  return { sent, requestHeaders, replyHeaders, secrets }
}

/** the text with every secret of the exchange blanked */
export function redacted(text: string, secrets: readonly string[]): string {
  return secrets.reduce((blanked, secret) => blanked.replaceAll(secret, hidden), text)
}

function headerMap(headers: AxiosResponse['headers'] | InternalAxiosRequestConfig['headers']): unknown {
  return AxiosHeaders.from(headers as AxiosHeaders).toJSON()
}

/** the texts under secret keys, at any depth of the value this program sent or was sent */
function secretValues(value: unknown): string[] {
  const found: string[] = []
  const pending: unknown[] = [value]
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    if (Array.isArray(item)) pending.push(...item)
    if (!isJsonObject(item)) continue
    for (const [key, member] of Object.entries(item)) {
      if (!isSecretKey(key)) pending.push(member)
      else if (typeof member === 'string' && member.length >= shortestRedacted) found.push(member)
    }
  }
  return found
}

// By now the body is the JSON text that went out; read it back to find the secrets.
function sentBody(data: unknown): unknown {
  if (data instanceof FormData) {
    return Object.fromEntries(
      [...data.entries()].map(([field, part]) => [field, part instanceof File ? part.name : part]),
    )
  }
  if (typeof data !== 'string') return data
  try {
    return parseJson(data)
  } catch {
    return data
  }
}
