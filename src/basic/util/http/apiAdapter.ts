import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios'

// The transport of the API client: a connect time-out until the reply starts to arrive, a
// receive time-out between pieces of it, and the client's own failure texts, which the
// error hook shows as they are.
export function apiAdapter(connectTimeoutMs: number, receiveTimeoutMs: number): AxiosAdapter {
  const transport = axios.getAdapter(axios.defaults.adapter)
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
    const timed: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onDownloadProgress: (event: AxiosProgressEvent) => {
        expireAfter(receiveTimeoutMs, `Receiving data timeout[${receiveTimeoutMs}ms]`)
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
