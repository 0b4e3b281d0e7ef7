/*
 * Wraps the directly built client in a promise; each read builds another.
 */
import type { ApiHttpClient } from '../util/http/ApiHttpClient'
import { initHttpClient } from './initHttpClient'

export class HttpClientConfig {
  get httpClient(): Promise<ApiHttpClient> {
    return Promise.resolve(initHttpClient())
  }
}
