/*
 * Describes each user call as a row of data and lets restClient turn the rows into a class. On a
 * call, sendRequest pairs the arguments with the names in params, then looks up by those names
 * what goes into the path, the query, the body or the upload. The reply kind of the row finally
 * decides whether the caller gets a Result or plain text.
 */
import { appConfig } from '../../../../basic/config/appConfig'
import { readers } from '../../../json/readers'
import { Artist } from '../../../model/Artist'
import { Illust } from '../../../model/Illust'
import { PostImageInfo } from '../../../model/PostImageInfo'
import type { EndpointTable } from '../EndpointRow'
import { envelope, text } from '../replyKinds'
import { restClient } from '../restClient'
import type { UserRestClient } from './UserRestClient'

/**
 * One reader shared by the rows that answer illustrations; a reply that is not a JSON object makes
 * it throw a JsonReadError.
 */
const illustList = envelope(readers.list(Illust.fromJson))

/**
 * params must follow the order of the interface's parameters, since names are matched to arguments
 * by index alone. queryUserCollectIllustListInfo(7, 'manga', 2, 30) becomes GET
 * /users/7/bookmarked/manga?page=2&pageSize=30. Marking and unmarking share a path and differ only
 * in the method; the DELETE rows carry their body too, because only GET is sent without one.
 */
const endpoints: EndpointTable<UserRestClient> = {
  queryPostAvatarInfo: {
    method: 'POST',
    path: appConfig.avatarUploadUrl,
    params: ['file', 'signal'],
    upload: { field: 'file', file: 'file', signal: 'signal' },
    reply: envelope(readers.record(PostImageInfo.fromJson)),
  },
  queryUserMarkIllustInfo: {
    method: 'POST',
    path: '/users/bookmarked',
    params: ['body'],
    body: 'body',
    reply: text,
  },
  queryUserCancelMarkIllustInfo: {
    method: 'DELETE',
    path: '/users/bookmarked',
    params: ['body'],
    body: 'body',
    reply: text,
  },
  queryUserCollectIllustListInfo: {
    method: 'GET',
    path: '/users/{userId}/bookmarked/{type}',
    params: ['userId', 'type', 'page', 'pageSize'],
    query: ['page', 'pageSize'],
    reply: illustList,
  },
  queryUserMarkArtistInfo: {
    method: 'POST',
    path: '/users/followed',
    params: ['body'],
    body: 'body',
    reply: text,
  },
  queryUserCancelMarkArtistInfo: {
    method: 'DELETE',
    path: '/users/followed',
    params: ['body'],
    body: 'body',
    reply: text,
  },
  queryFollowedWithRecentlyIllustsInfo: {
    method: 'GET',
    path: '/users/{userId}/followedWithRecentlyIllusts',
    params: ['userId', 'page', 'pageSize'],
    query: ['page', 'pageSize'],
    reply: envelope(readers.list(Artist.fromJson)),
  },
  queryUserFollowedLatestIllustListInfo: {
    method: 'GET',
    path: '/users/{userId}/followed/latest/{type}',
    params: ['userId', 'type', 'page', 'pageSize'],
    query: ['page', 'pageSize'],
    reply: illustList,
  },
  queryHistoryListInfo: {
    method: 'GET',
    path: '/users/{userId}/illustHistory',
    params: ['userId', 'page', 'pageSize'],
    query: ['page', 'pageSize'],
    reply: illustList,
  },
  queryOldHistoryListInfo: {
    method: 'GET',
    path: '/users/{userId}/oldIllustHistory',
    params: ['userId', 'page', 'pageSize'],
    query: ['page', 'pageSize'],
    reply: illustList,
  },
  queryNewUserViewIllustHistoryInfo: {
    method: 'POST',
    path: '/users/{userId}/illustHistory',
    params: ['userId', 'body'],
    body: 'body',
    reply: text,
  },
}

export const _UserRestClient = restClient<UserRestClient>(endpoints)
