import { LateCode } from '../../../basic/util/LateCode'
import type { ApiHttpClient } from '../../../basic/util/http/ApiHttpClient'
import type { EndpointMethod } from './EndpointRow'
import type { RestClientClass } from './restClient'

/** every method of a client interface, each named once */
export type MethodNames<I> = { readonly [K in keyof I]-?: true }

/**
 * A client of an area that the first screen never asks: its endpoint table, with the readers of
 * the records it answers, loads with the first call of any of its methods; each call then goes
 * as the table's own client sends it.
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
        const Client = await code.load()
        const client = new Client(this.httpClient, this.baseUrl) as Record<string, EndpointMethod>
        return client[method](...(args as never[]))
      },
    })
  }
  return LateClient as unknown as RestClientClass<I>
}
