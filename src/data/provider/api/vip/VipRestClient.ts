import { ServiceToken } from '../../../../basic/registry'
import type { Result } from '../../../model/Result'
import type { ServerAddress } from '../../../model/ServerAddress'

export interface VipRestClient {
  /** the fast image servers, in the server's order */
  queryGetHighSpeedServerInfo(): Promise<Result<ServerAddress[]>>
}

export const VipRestClient = new ServiceToken<VipRestClient>('VipRestClient')
