import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { isJsonObject } from '../../../data/json/isJsonObject'
import { logger } from '../logger'
import { logFailedRequest } from './failureLog'
import { isSecretKey } from './isSecretKey'
import { pageText } from './pageText'
import { failedExchange, redacted } from './requestSecrets'
import { textForm } from './textForm'

/**
 * Logs a failed reply and gives what its notice says, every secret of the exchange blanked;
 * nothing when it has nothing to tell. A reply may echo the token or a password: they are
 * blanked before the notice is cut, so that the texts are read that much longer and no part of
 * one is left.
 */
export function replyNotice(
  config: InternalAxiosRequestConfig,
  reply: AxiosResponse,
  ownText: string,
  noticeLength: number,
): string | undefined {
  const exchange = failedExchange(config, reply)
  logFailedRequest(logger, config, reply, exchange)
  const room = exchange.secrets.reduce((length, secret) => length + secret.length, noticeLength)
  const body = shownBody(reply, room)
  const told = (text: string): string => redacted(text, exchange.secrets)
  switch (reply.status) {
    case 400:
      return told(`参数错误：${messageOf(body, ownText, room)}`)
    case 500:
      return told(textForm(body, { maxLength: room, hide: isSecretKey }))
    case 401:
      return told(messageOf(body, ownText, room))
    default:
      return ownText === '' ? undefined : told(messageOf(body, ownText, room))
  }
}

/** the body as a notification tells of it: an error page by its text, not its markup */
function shownBody(reply: AxiosResponse, maxLength: number): unknown {
  const body: unknown = reply.data
  const type: unknown = reply.headers['content-type']
  const isPage = typeof type === 'string' && /^\s*(?:text\/html|application\/xhtml\+xml)\b/i.test(type)
  return isPage && typeof body === 'string' ? pageText(body, maxLength) : body
}

/** the server's "message"; a body that is not a record has none, so its text stands in */
function messageOf(body: unknown, ownText: string, maxLength: number): string {
  if (isJsonObject(body)) return textForm(body.message ?? null, { maxLength })
  return typeof body === 'string' && body !== '' ? body : ownText
}
