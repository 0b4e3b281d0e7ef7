import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { isJsonObject } from '../../../data/json/isJsonObject'
import { parseJson } from '../../../data/json/json'
import type { Logger } from '../logger'
import { isSecretKey } from './isSecretKey'
import { textForm } from './textForm'

const logged = (value: unknown): string => textForm(value, { hide: isSecretKey })
/** shorter values would blank out ordinary words of the lines */
const shortestRedacted = 4

/** the block of lines that every failed request with a reply leaves in the log */
export function logFailedRequest(
  log: Logger,
  config: InternalAxiosRequestConfig,
  reply: AxiosResponse,
): void {
  const sent = sentBody(config.data)
  const requestHeaders = headerMap(config.headers)
  const replyHeaders = headerMap(reply.headers)
  // a reply may echo the request's secrets in any form, a text body included
  const secrets = [sent, requestHeaders, replyHeaders].flatMap(secretValues)
  const line = (text: string): void =>
    log.error(secrets.reduce((redacted, secret) => redacted.replaceAll(secret, '<hidden>'), text))
  line('==== 请求异常 ====')
  line(`本次异常请求url为：${axios.getUri(config)}`)
  line(`本次异常请求体为：${logged(sent)}`)
  line(`本次异常请求头为：${logged(requestHeaders)}`)
  line(`本次异常响应状态码为：${reply.status}`)
  line(`本次异常响应头为：${logged(replyHeaders)}`)
  line(`本次异常响应体为：${logged(reply.data)}`)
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

// By now the body is the JSON text that went out; read it back to leave the secrets out.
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
