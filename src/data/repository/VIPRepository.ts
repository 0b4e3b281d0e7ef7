/*
 * Passes the server list request to the VIP client and unwraps the envelope with dataOf, so
 * callers receive plain addresses.
 */
import type { VipRestClient } from '../provider/api/vip/VipRestClient'
import type { ServerAddress } from '../model/ServerAddress'
import { dataOf } from './unwrap'

export class VIPRepository {
  constructor(private readonly vipRestClient: VipRestClient) {}

  /** the fast image servers */
  queryGetHighSpeedServer(): Promise<ServerAddress[]> {
    return dataOf(this.vipRestClient.queryGetHighSpeedServerInfo())
  }
}
