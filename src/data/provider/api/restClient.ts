import type { ApiHttpClient } from '../../../basic/util/http/ApiHttpClient'
import type { EndpointRow, EndpointTable } from './EndpointRow'
import { sendRequest } from './sendRequest'

export type RestClientClass<I> = new (httpClient: ApiHttpClient, baseUrl?: string) => I

/**
 * Makes a client implementation from its endpoint table: one method per row, each sending
 * its one request. Without a base address the HTTP client's own is used.
 */
export function restClient<I>(table: EndpointTable<I>): RestClientClass<I> {
  class TableClient {
    constructor(
      readonly httpClient: ApiHttpClient,
      readonly baseUrl?: string,
    ) {}
  }
  for (const [method, row] of Object.entries(table as Record<string, EndpointRow>)) {
    Object.defineProperty(TableClient.prototype, method, {
      value(this: TableClient, ...args: unknown[]) {
        return sendRequest(this.httpClient, this.baseUrl, row, args)
      },
    })
  }
  return TableClient as unknown as RestClientClass<I>
}
