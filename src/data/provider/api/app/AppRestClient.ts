/*
 * Gives the update query one name for both its compile-time contract and its run-time service
 * token.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { APPInfo } from '../../../model/APPInfo'
import type { Result } from '../../../model/Result'

export interface AppRestClient {
  queryUpdateInfo(version: string, platform: string): Promise<Result<APPInfo>>
}

export const AppRestClient = new ServiceToken<AppRestClient>('AppRestClient')
