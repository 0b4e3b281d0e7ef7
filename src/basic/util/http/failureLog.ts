import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { isJsonObject } from '../../../data/json/isJsonObject'
import { parseJson } from '../../../data/json/json'
import type { Logger } from '../logger'
import { textForm } from './textForm'

const hidden = '<hidden>'
const isPasswordKey = (key: string): boolean => /password/i.test(key)
const isTokenHeader = (key: string): boolean => key.toLowerCase() === 'authorization'

/** the block of lines that every failed request with a reply leaves in the log */
export function logFailedRequest(
  log: Logger,
  config: InternalAxiosRequestConfig,
  reply: AxiosResponse,
): void {
  log.error('==== 请求异常 ====')
  log.error(`本次异常请求url为：${axios.getUri(config)}`)
  log.error(`本次异常请求体为：${textForm(withHidden(sentBody(config.data), isPasswordKey))}`)
  log.error(`本次异常请求头为：${headersText(config.headers)}`)
  log.error(`本次异常响应状态码为：${reply.status}`)
  log.error(`本次异常响应头为：${headersText(reply.headers)}`)
  log.error(`本次异常响应体为：${textForm(reply.data)}`)
}

function headersText(headers: AxiosResponse['headers'] | InternalAxiosRequestConfig['headers']): string {
  return textForm(withHidden(AxiosHeaders.from(headers as AxiosHeaders).toJSON(), isTokenHeader))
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

function withHidden(value: unknown, isSecret: (key: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => withHidden(item, isSecret))
  if (!isJsonObject(value)) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, isSecret(key) ? hidden : withHidden(item, isSecret)]),
  )
}
