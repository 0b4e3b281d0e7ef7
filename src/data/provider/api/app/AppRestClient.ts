/*
 * Declares the typed client for update queries, with a same-named token as its run-time value and
 * a table of its method names.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { APPInfo } from '../../../model/APPInfo'
import type { Result } from '../../../model/Result'

export interface AppRestClient {
  queryUpdateInfo(version: string, platform: string): Promise<Result<APPInfo>>
}

export const AppRestClient = new ServiceToken<AppRestClient>('AppRestClient')

export const appRestClientMethods: MethodNames<AppRestClient> = {
  queryUpdateInfo: true,
}
