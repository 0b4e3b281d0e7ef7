/*
 * Maps the collection calls to HTTP requests and reply readers. The table is checked against the
 * interface at compile time and then given to restClient, which makes the class. Three calls share
 * the illustrations path and differ by HTTP method: POST adds, DELETE removes and GET lists a
 * page.
 */
import { readers } from '../../../json/readers'
import { Collection } from '../../../model/Collection'
import { Illust } from '../../../model/Illust'
import { TagList } from '../../../model/TagList'
import type { EndpointTable } from '../EndpointRow'
import { envelope, raw } from '../replyKinds'
import { restClient } from '../restClient'
import type { CollectionRestClient } from './CollectionRestClient'

/**
 * Names in params stand for arguments by position. The type checks how many there are, not their
 * order, so a swapped pair would compile and send the values under each other's names. A body is
 * the named argument itself: illustIds [101, 102] is sent as that JSON array, without an object
 * around it. The token of the create call travels in the authorization header.
 */
const endpoints: EndpointTable<CollectionRestClient> = {
  queryCreateCollectionInfo: {
    method: 'POST',
    path: '/collections',
    params: ['body', 'token'],
    body: 'body',
    headers: { authorization: 'token' },
    reply: envelope(readers.wholeNumber),
  },
  queryUpdateCollectionInfo: {
    method: 'PUT',
    path: '/collections/{collectionId}',
    params: ['collectionId', 'body'],
    body: 'body',
    reply: envelope(readers.any),
  },
  queryDeleteCollectionInfo: {
    method: 'DELETE',
    path: '/collections/{collectionId}',
    params: ['collectionId'],
    reply: envelope(readers.flag),
  },
  queryAddIllustToCollectionInfo: {
    method: 'POST',
    path: '/collections/{collectionId}/illustrations',
    params: ['collectionId', 'illustIds'],
    body: 'illustIds',
    reply: envelope(readers.any),
  },
  queryBulkDeleteCollectionInfo: {
    method: 'DELETE',
    path: '/collections/{collectionId}/illustrations',
    params: ['collectionId', 'illustIds'],
    body: 'illustIds',
    reply: raw,
  },
  queryModifyCollectionCoverInfo: {
    method: 'PUT',
    path: '/collections/{collectionId}/cover',
    params: ['collectionId', 'illustIds'],
    body: 'illustIds',
    reply: raw,
  },
  queryViewCollectionIllustInfo: {
    method: 'GET',
    path: '/collections/{collectionId}/illustrations',
    params: ['collectionId', 'page', 'pageSize'],
    query: ['page', 'pageSize'],
    reply: envelope(readers.list(Illust.fromJson)),
  },
  queryViewUserCollectionInfo: {
    method: 'GET',
    path: '/users/{userId}/collections',
    params: ['userId', 'page', 'pageSize'],
    query: ['page', 'pageSize'],
    reply: envelope(readers.list(Collection.fromJson)),
  },
  queryTagComplementInfo: {
    method: 'GET',
    path: '/collections/tags',
    params: ['keyword'],
    query: ['keyword'],
    reply: envelope(readers.list(TagList.fromJson)),
  },
}

export const _CollectionRestClient = restClient<CollectionRestClient>(endpoints)
