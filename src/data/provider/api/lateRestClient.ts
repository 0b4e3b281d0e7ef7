import { AxiosError, type InternalAxiosRequestConfig } from 'axios'
import { LateCode } from '../../../basic/util/LateCode'
import type { ApiHttpClient } from '../../../basic/util/http/ApiHttpClient'
import type { EndpointMethod } from './EndpointRow'
import type { RestClientClass } from './restClient'

/** every method of a client interface, each named once */
export type MethodNames<I> = { readonly [K in keyof I]-?: true }

/** code that did not arrive, as the transport reports a request that found no connection */
function unreached(failure: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
  error.cause = failure instanceof Error ? failure : new Error(String(failure))
  return error
}

/**
 * A client of an area that the first screen never asks: its endpoint table, with the readers of
 * the records it answers, loads with the first call of any of its methods; each call then goes
 * as the table's own client sends it. A table that cannot be had fails the call through the
 * HTTP client as a call without a connection does, so its hooks tell the user.
 */
export function lateRestClient<I>(
  methods: MethodNames<I>,
  load: () => Promise<RestClientClass<I>>,
): RestClientClass<I> {
  const code = new LateCode(load)
  class LateClient {
    constructor(
      readonly httpClient: ApiHttpClient,
      readonly baseUrl?: string,
    ) {}
  }
  for (const method of Object.keys(methods)) {
    Object.defineProperty(LateClient.prototype, method, {
      async value(this: LateClient, ...args: unknown[]) {
        let Client: RestClientClass<I>
        try {
          Client = await code.load()
        } catch (failure) {
          return this.httpClient.request({
            url: this.baseUrl ?? '',
            adapter: (config) => Promise.reject(unreached(failure, config)),
          })
        }
        const client = new Client(this.httpClient, this.baseUrl) as Record<string, EndpointMethod>
        return client[method](...(args as never[]))
      },
    })
  }
  return LateClient as unknown as RestClientClass<I>
}
