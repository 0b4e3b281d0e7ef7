/*
 * Maps the ranking query to a GET request whose reply holds a list of illustrations.
 */
import { readers } from '../../../json/readers'
import { Illust } from '../../../model/Illust'
import type { EndpointTable } from '../EndpointRow'
import { envelope } from '../replyKinds'
import { restClient } from '../restClient'
import type { RankRestClient } from './RankRestClient'

/**
 * The path has no braces, so all four arguments travel as query values.
 */
const endpoints: EndpointTable<RankRestClient> = {
  queryIllustRankInfo: {
    method: 'GET',
    path: '/ranks',
    params: ['date', 'mode', 'page', 'pageSize'],
    query: ['date', 'mode', 'page', 'pageSize'],
    reply: envelope(readers.list(Illust.fromJson)),
  },
}

export const _RankRestClient = restClient<RankRestClient>(endpoints)
