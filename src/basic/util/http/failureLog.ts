import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { parseJson } from '../../../data/json/json'
import type { Logger } from '../logger'
import { textForm } from './textForm'

/** what a request or a reply may carry that never reaches the log */
const isSecret = (key: string): boolean => /password|^authorization$|^token$/i.test(key)
const logged = (value: unknown): string => textForm(value, { hide: isSecret })

/** the block of lines that every failed request with a reply leaves in the log */
export function logFailedRequest(
  log: Logger,
  config: InternalAxiosRequestConfig,
  reply: AxiosResponse,
): void {
  log.error('==== 请求异常 ====')
  log.error(`本次异常请求url为：${axios.getUri(config)}`)
  log.error(`本次异常请求体为：${logged(sentBody(config.data))}`)
  log.error(`本次异常请求头为：${headersText(config.headers)}`)
  log.error(`本次异常响应状态码为：${reply.status}`)
  log.error(`本次异常响应头为：${headersText(reply.headers)}`)
  log.error(`本次异常响应体为：${logged(reply.data)}`)
}

function headersText(headers: AxiosResponse['headers'] | InternalAxiosRequestConfig['headers']): string {
  return logged(AxiosHeaders.from(headers as AxiosHeaders).toJSON())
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
