/*
 * Maps the illustration recommendations to a GET request and makes the client class from that row.
 */
import { readers } from '../../../json/readers'
import { Illust } from '../../../model/Illust'
import type { EndpointTable } from '../EndpointRow'
import { envelope } from '../replyKinds'
import { restClient } from '../restClient'
import type { RecommendIllustRestClient } from './RecommendIllustRestClient'

/**
 * The user id fills the path, and the envelope's data is read as a list.
 */
const endpoints: EndpointTable<RecommendIllustRestClient> = {
  queryRecommendCollectIllustInfo: {
    method: 'GET',
    path: '/users/{userId}/recommendBookmarkIllusts',
    params: ['userId'],
    reply: envelope(readers.list(Illust.fromJson)),
  },
}

export const _RecommendIllustRestClient = restClient<RecommendIllustRestClient>(endpoints)
