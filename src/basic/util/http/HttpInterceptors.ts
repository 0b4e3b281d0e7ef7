import {
  AxiosError,
  AxiosHeaders,
  isCancel,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { isJsonObject } from '../../../data/json/isJsonObject'
import { LateCode } from '../LateCode'
import { Event } from '../../domain/Event'
import { alertByToast } from '../alertByToast'
import type { EventBus } from '../EventBus'
import { failureText } from '../failureText'
import { logger } from '../logger'
import type { ApiSession } from './ApiSession'
import { cut } from './cut'

/** a failed reply may carry a whole page; the notification shows its start */
const noticeLength = 300
const notify = (text: string): void => alertByToast(cut(text, noticeLength))

// reading a failed reply is needed only once one has come
const replyNoticeCode = new LateCode(() => import('./replyNotice'))

/** what a failed reply's notice says; its reader's code that cannot be had leaves the transport's own text */
async function replyNotice(
  config: InternalAxiosRequestConfig,
  reply: AxiosResponse,
  ownText: string,
): Promise<string | undefined> {
  let code: typeof import('./replyNotice')
  try {
    code = await replyNoticeCode.load()
  } catch (problem) {
    logger.error(failureText(problem))
    return ownText === '' ? undefined : ownText
  }
  return code.replyNotice(config, reply, ownText, noticeLength)
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** sent again without the token that expired on its first way */
    resent?: boolean
  }
}

export interface InterceptorServices {
  session: ApiSession
  eventBus: () => EventBus
}

/** sends a request through the whole client again, hooks and all */
export type Resend = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>

// The request framing of every API call: the stored token goes out, a renewed one comes
// back, an empty "data" becomes an empty list, and every failure is told to the user once.
// A request refused for a token that has expired meanwhile is asked once more without it, so
// what anyone may see still arrives once the expiry has signed the user out.
export class HttpInterceptors {
  constructor(
    private readonly services: InterceptorServices,
    private readonly resend?: Resend,
  ) {}

  readonly requestInterceptor = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const token = await this.services.session.queryToken()
    if (token !== '') config.headers.set('authorization', token)
    return config
  }

  readonly responseInterceptor = (reply: AxiosResponse): AxiosResponse => {
    const renewed: unknown = reply.headers['authorization']
    if (reply.status === 200 && typeof renewed === 'string') {
      this.services.session.setToken(renewed).catch((failure: unknown) => logger.error(failureText(failure)))
    }
    const body: unknown = reply.data
    if (isJsonObject(body) && (body.data === null || body.data === undefined)) body.data = []
    return reply
  }

  readonly errorInterceptor = async (failure: unknown): Promise<AxiosResponse> => {
    // a request the user called off has nothing to tell
    if (isCancel(failure)) throw failure
    const ownText = failure instanceof Error ? failure.message : String(failure)
    if (!(failure instanceof AxiosError) || failure.response === undefined || failure.config === undefined) {
      // no reply: no connection, a time-out, a broken connection
      notify(ownText)
      logger.info(ownText)
      throw failure
    }
    const reply = failure.response
    // the second asking of a request whose token expired: its refusal was told the first time
    if (reply.status === 401 && failure.config.resent === true) throw failure
    const notice = await replyNotice(failure.config, reply, ownText)
    if (reply.status === 401) {
      await this.signOutWhileSignedIn(failure.config)
      if (notice !== undefined) notify(notice)
      const again = await this.withoutExpiredToken(failure.config)
      if (again !== undefined && this.resend !== undefined) return this.resend(again)
    } else if (notice !== undefined) notify(notice)
    throw failure
  }

  /** the request as it goes again, when the token it carried is no longer the stored one */
  private async withoutExpiredToken(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig | undefined> {
    const carried = config.headers.get('authorization')
    if (typeof carried !== 'string' || carried === '') return undefined
    try {
      if ((await this.services.session.queryToken()) === carried) return undefined
    } catch {
      return undefined
    }
    const headers = AxiosHeaders.from(config.headers)
    headers.delete('authorization')
    // the body went out encoded already
    return { ...config, headers, resent: true, transformRequest: (data: unknown) => data }
  }

  /** only the sign-in whose token was refused ends: a refusal of a request sent before a later sign-in leaves it */
  private async signOutWhileSignedIn(config: InternalAxiosRequestConfig): Promise<void> {
    const { session } = this.services
    try {
      const token = await session.queryToken()
      if (token === '' || config.headers.get('authorization') !== token) return
      await session.signOutByTokenExpired()
      this.services.eventBus().fire(new Event('signOut'))
    } catch (problem) {
      // the request has failed all the same: its notification and failure still follow
      logger.error(failureText(problem))
    }
  }
}
