/*
 * Writes a failed exchange to the error log as seven lines, blanking secrets twice: by key as
 * values become text, then by value across each finished line.
 */
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { Logger } from '../logger'
import { isSecretKey } from './isSecretKey'
import { redacted, type FailedExchange } from './requestSecrets'
import { textForm } from './textForm'

/**
 * Hiding by key also covers values under four characters, which `exchange.secrets` leaves out.
 */
const logged = (value: unknown): string => textForm(value, { hide: isSecretKey })

/** the block of lines that every failed request with a reply leaves in the log */
export function logFailedRequest(
  log: Logger,
  config: InternalAxiosRequestConfig,
  reply: AxiosResponse,
  exchange: FailedExchange,
): void {
  // Catches a token echoed in the URL or a plain-text reply, where no key marks it.
  const line = (text: string): void => log.error(redacted(text, exchange.secrets))
  line('==== 请求异常 ====')
  line(`本次异常请求url为：${axios.getUri(config)}`)
  line(`本次异常请求体为：${logged(exchange.sent)}`)
  line(`本次异常请求头为：${logged(exchange.requestHeaders)}`)
  line(`本次异常响应状态码为：${reply.status}`)
  line(`本次异常响应头为：${logged(exchange.replyHeaders)}`)
  line(`本次异常响应体为：${logged(reply.data)}`)
}
