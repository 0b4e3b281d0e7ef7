/*
 * Describes the update query as a table row, from which restClient makes the client class.
 */
import { readers } from '../../../json/readers'
import { APPInfo } from '../../../model/APPInfo'
import type { EndpointTable } from '../EndpointRow'
import { envelope } from '../replyKinds'
import { restClient } from '../restClient'
import type { AppRestClient } from './AppRestClient'

/**
 * The table type demands a row for each interface method, with one name per parameter.
 */
const endpoints: EndpointTable<AppRestClient> = {
  queryUpdateInfo: {
    method: 'GET',
    path: '/app/latest',
    params: ['version', 'platform'],
    query: ['version', 'platform'],
    reply: envelope(readers.record(APPInfo.fromJson)),
  },
}

export const _AppRestClient = restClient<AppRestClient>(endpoints)
