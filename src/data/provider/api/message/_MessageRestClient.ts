/*
 * Maps the reminder queries to addresses under one user and reads each reply from its envelope.
 */
import { readers } from '../../../json/readers'
import { Message } from '../../../model/Message'
import type { EndpointTable } from '../EndpointRow'
import { envelope } from '../replyKinds'
import { restClient } from '../restClient'
import type { MessageRestClient } from './MessageRestClient'

/**
 * The data is a bare number for the count, plain objects for the summary and Message records for
 * the list. User 42, type 1, offset 1700000000 gives /users/42/reminds?type=1&offset=1700000000.
 */
const endpoints: EndpointTable<MessageRestClient> = {
  queryUnReadMessageInfo: {
    method: 'GET',
    path: '/users/{userId}/unreadRemindsCount',
    params: ['userId'],
    reply: envelope(readers.wholeNumber),
  },
  queryUnReadMessageByTypeInfo: {
    method: 'GET',
    path: '/users/{userId}/remindSummary',
    params: ['userId'],
    reply: envelope(readers.objectList),
  },
  queryMessageListInfo: {
    method: 'GET',
    path: '/users/{userId}/reminds',
    params: ['userId', 'type', 'offset'],
    query: ['type', 'offset'],
    reply: envelope(readers.list(Message.fromJson)),
  },
}

export const _MessageRestClient = restClient<MessageRestClient>(endpoints)
