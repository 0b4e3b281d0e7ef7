import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { Message } from '../../../model/Message'
import type { Result } from '../../../model/Result'

export interface MessageRestClient {
  queryUnReadMessageInfo(userId: number): Promise<Result<number>>
  /** one object per reminder type, each read later by its key "unread" */
  queryUnReadMessageByTypeInfo(userId: number): Promise<Result<Record<string, unknown>[]>>
  /** type 1 comment reminders, 2 like reminders; offset a cursor in whole seconds since the epoch */
  queryMessageListInfo(userId: number, type: number, offset: number): Promise<Result<Message[]>>
}

export const MessageRestClient = new ServiceToken<MessageRestClient>('MessageRestClient')

export const messageRestClientMethods: MethodNames<MessageRestClient> = {
  queryUnReadMessageInfo: true,
  queryUnReadMessageByTypeInfo: true,
  queryMessageListInfo: true,
}
