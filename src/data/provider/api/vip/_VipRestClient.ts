/*
 * Binds the single VIP call to its HTTP request: a GET without parameters whose enveloped reply is
 * read as a list, each entry through ServerAddress.fromJson.
 */
import { readers } from '../../../json/readers'
import { ServerAddress } from '../../../model/ServerAddress'
import type { EndpointTable } from '../EndpointRow'
import { envelope } from '../replyKinds'
import { restClient } from '../restClient'
import type { VipRestClient } from './VipRestClient'

const endpoints: EndpointTable<VipRestClient> = {
  queryGetHighSpeedServerInfo: {
    method: 'GET',
    path: '/vipProxyServer',
    params: [],
    reply: envelope(readers.list(ServerAddress.fromJson)),
  },
}

export const _VipRestClient = restClient<VipRestClient>(endpoints)
