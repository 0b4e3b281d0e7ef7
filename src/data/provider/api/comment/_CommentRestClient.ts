/*
 * Maps reading, writing and liking comments to requests. Replies that carry comments or a new id
 * are read from the envelope, while the two like calls return the body text.
 */
import { readers } from '../../../json/readers'
import { Comment } from '../../../model/Comment'
import type { EndpointTable } from '../EndpointRow'
import { envelope, text } from '../replyKinds'
import { restClient } from '../restClient'
import type { CommentRestClient } from './CommentRestClient'

/**
 * Type 'illusts' and id 101 with page 1 of 10 give /illusts/101/comments?page=1&pageSize=10. The
 * text reader returns an empty string for a body that is not text, so the like calls do not fail
 * on such a reply.
 */
const endpoints: EndpointTable<CommentRestClient> = {
  queryGetCommentInfo: {
    method: 'GET',
    path: '/{commentAppType}/{commentAppId}/comments',
    params: ['commentAppType', 'commentAppId', 'page', 'pageSize'],
    query: ['page', 'pageSize'],
    reply: envelope(readers.list(Comment.fromJson)),
  },
  querySubmitCommentInfo: {
    method: 'POST',
    path: '/{commentAppType}/{commentAppId}/comments',
    params: ['commentAppType', 'commentAppId', 'body'],
    body: 'body',
    reply: envelope(readers.wholeNumber),
  },
  queryGetSingleCommentInfo: {
    method: 'GET',
    path: '/comments/{commentId}',
    params: ['commentId'],
    reply: envelope(readers.record(Comment.fromJson)),
  },
  queryLikedCommentInfo: {
    method: 'POST',
    path: '/user/likedComments',
    params: ['body'],
    body: 'body',
    reply: text,
  },
  queryCancelLikedCommentInfo: {
    method: 'DELETE',
    path: '/user/likedComments/{commentAppType}/{commentAppId}/{commentId}',
    params: ['commentAppType', 'commentAppId', 'commentId'],
    reply: text,
  },
}

export const _CommentRestClient = restClient<CommentRestClient>(endpoints)
