import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { httpTransport } from '../../../platform/http'

// The transport of the API client: a connect time-out until the request's body starts to go out
// or the reply starts to arrive, then a receive time-out between pieces of either (so a slow
// upload is not taken for a connection that never came), and the client's own failure texts,
// which the error hook shows as they are; a time-out that the native side keeps gets the same
// text as the client's own. The status is judged only once a reply has arrived
// whole: one that broke on the way is a failure without a reply, as a browser reports it.
export function apiAdapter(connectTimeoutMs: number, receiveTimeoutMs: number): AxiosAdapter {
  const transport = httpTransport({ connectTimeoutMs, receiveTimeoutMs })
  return async (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController()
    let expired: string | undefined
    let pending = ''
    let timer: ReturnType<typeof setTimeout> | undefined
    const expireAfter = (ms: number, text: string): void => {
      clearTimeout(timer)
      pending = text
      timer = setTimeout(() => {
        expired = text
        controller.abort()
      }, ms)
    }
    expireAfter(connectTimeoutMs, `Connecting timed out [${connectTimeoutMs}ms]`)
    // the caller may call the request off; axios then reports it as cancelled
    const calledOff = config.signal
    if (calledOff?.aborted === true) controller.abort()
    else calledOff?.addEventListener?.('abort', () => controller.abort())

    // the caller's config stays without the signal: axios would take an aborted one for a cancel
    const receiving = (): void =>
      expireAfter(receiveTimeoutMs, `Receiving data timeout[${receiveTimeoutMs}ms]`)
    const timed: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      validateStatus: null,
      // only a request with a body listens to its upload: a listener makes a browser ask first
      onUploadProgress:
        config.data === undefined
          ? config.onUploadProgress
          : (event: AxiosProgressEvent) => {
              receiving()
              config.onUploadProgress?.(event)
            },
      onDownloadProgress: (event: AxiosProgressEvent) => {
        receiving()
        config.onDownloadProgress?.(event)
      },
    }
    let reply: AxiosResponse
    try {
      reply = await transport(timed)
    } catch (failure) {
      if (expired !== undefined) throw new AxiosError(expired, AxiosError.ETIMEDOUT, config)
      if (failure instanceof AxiosError && failure.code === AxiosError.ETIMEDOUT)
        throw new AxiosError(pending, AxiosError.ETIMEDOUT, config)
      if (failure instanceof AxiosError) failure.response = undefined
      throw failure
    } finally {
      clearTimeout(timer)
    }
    if (config.validateStatus?.(reply.status) === false) {
      const code = reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE
      throw new AxiosError(`Http status error [${reply.status}]`, code, config, reply.request, reply)
    }
    return reply
  }
}
