/*
 * Passes the version check on to the REST client and hands callers the bare APPInfo through
 * dataOf, so they handle no envelope.
 */
import type { AppRestClient } from '../provider/api/app/AppRestClient'
import type { APPInfo } from '../model/APPInfo'
import { dataOf } from './unwrap'

export class AppRepository {
  constructor(private readonly appRestClient: AppRestClient) {}

  /** the latest version; platform "android" or "ios" */
  queryUpdateInfo(version: string, platform: string): Promise<APPInfo> {
    return dataOf(this.appRestClient.queryUpdateInfo(version, platform))
  }
}
