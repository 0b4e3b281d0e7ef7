/*
 * Maps the illustration queries to addresses under /illusts/{illustId} and to readers for the data
 * in the envelope.
 */
import { readers } from '../../../json/readers'
import { BookmarkedUser } from '../../../model/BookmarkedUser'
import { Illust } from '../../../model/Illust'
import type { EndpointTable } from '../EndpointRow'
import { envelope } from '../replyKinds'
import { restClient } from '../restClient'
import type { IllustRestClient } from './IllustRestClient'

/**
 * Arguments 42, 1, 30 for the related list give /illusts/42/related?page=1&pageSize=30.
 */
const endpoints: EndpointTable<IllustRestClient> = {
  querySearchIllustByIdInfo: {
    method: 'GET',
    path: '/illusts/{illustId}',
    params: ['illustId'],
    reply: envelope(readers.record(Illust.fromJson)),
  },
  queryRelatedIllustListInfo: {
    method: 'GET',
    path: '/illusts/{illustId}/related',
    params: ['illustId', 'page', 'pageSize'],
    query: ['page', 'pageSize'],
    reply: envelope(readers.list(Illust.fromJson)),
  },
  queryUserOfCollectionIllustListInfo: {
    method: 'GET',
    path: '/illusts/{illustId}/bookmarkedUsers',
    params: ['illustId', 'page', 'pageSize'],
    query: ['page', 'pageSize'],
    reply: envelope(readers.list(BookmarkedUser.fromJson)),
  },
}

/**
 * The class is built with an HTTP client and a base address; with undefined for the latter, the
 * HTTP client's own base applies.
 */
export const _IllustRestClient = restClient<IllustRestClient>(endpoints)
