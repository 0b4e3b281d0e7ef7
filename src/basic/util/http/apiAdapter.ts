import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios'
import { httpTransport } from '../../../platform/http'

// The transport of the API client: a connect time-out until the request's body starts to go out
// or the reply starts to arrive, then a receive time-out between pieces of either (so a slow
// upload is not taken for a connection that never came), and the client's own failure texts,
// which the error hook shows as they are.
export function apiAdapter(connectTimeoutMs: number, receiveTimeoutMs: number): AxiosAdapter {
  const transport = httpTransport()
  return async (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController()
    let expired: string | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const expireAfter = (ms: number, text: string): void => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        expired = text
        controller.abort()
      }, ms)
    }
    expireAfter(connectTimeoutMs, `Connecting timed out [${connectTimeoutMs}ms]`)

    // the caller's config stays without the signal: axios would take an aborted one for a cancel
    const receiving = (): void =>
      expireAfter(receiveTimeoutMs, `Receiving data timeout[${receiveTimeoutMs}ms]`)
    const timed: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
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
    try {
      return await transport(timed)
    } catch (failure) {
      if (expired !== undefined) throw new AxiosError(expired, AxiosError.ETIMEDOUT, config)
      if (failure instanceof AxiosError && failure.response !== undefined) {
        failure.message = `Http status error [${failure.response.status}]`
      }
      throw failure
    } finally {
      clearTimeout(timer)
    }
  }
}
