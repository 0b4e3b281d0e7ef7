import type { AxiosInstance } from 'axios'
import { ServiceToken } from '../../registry'

/** the one HTTP client every REST call goes through */
export type ApiHttpClient = AxiosInstance
export const ApiHttpClient = new ServiceToken<ApiHttpClient>('ApiHttpClient')
