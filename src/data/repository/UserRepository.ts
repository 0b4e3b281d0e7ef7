/*
 * Gives callers plain values for a user's data by drawing on four REST clients. Most reads pass
 * through dataOf, which leaves only the payload of the Result. The three illustration feeds go
 * through withNotices instead, which shows notices of its own on a failed request and then passes
 * the failure on. Calls that answer text are handed through as they are. The repository holds no
 * state besides the clients.
 */
import { isAxiosError, type AxiosError } from 'axios'
import { alertByToast } from '../../basic/util/alertByToast'
import type { CollectionRestClient } from '../provider/api/collection/CollectionRestClient'
import type { CommentRestClient } from '../provider/api/comment/CommentRestClient'
import type { BodyMap } from '../provider/api/BodyMap'
import type { MessageRestClient } from '../provider/api/message/MessageRestClient'
import type { UploadFile } from '../provider/api/UploadFile'
import type { UserRestClient } from '../provider/api/user/UserRestClient'
import type { Artist } from '../model/Artist'
import type { Collection } from '../model/Collection'
import type { Comment } from '../model/Comment'
import type { Illust } from '../model/Illust'
import type { Message } from '../model/Message'
import type { PostImageInfo } from '../model/PostImageInfo'
import type { Result } from '../model/Result'
import { dataOf } from './unwrap'

export class UserRepository {
  /**
   * Page size of the followed artists and both histories; a caller paging through them passes only
   * the page number.
   */
  static readonly pageSize = 30
  /** a user's collections are asked for once: the first page of this size */
  static readonly collectionsPageSize = 10

  constructor(
    private readonly userRestClient: UserRestClient,
    private readonly collectionRestClient: CollectionRestClient,
    private readonly messageRestClient: MessageRestClient,
    private readonly commentRestClient: CommentRestClient,
  ) {}

  /** `signal` calls the upload off */
  queryPostAvatar(file: UploadFile, signal?: AbortSignal): Promise<PostImageInfo> {
    // Aborting the signal rejects this promise, so a caller that cancels has to expect a failure
    // and not a missing result.
    return dataOf(this.userRestClient.queryPostAvatarInfo(file, signal))
  }

  queryViewUserCollection(userId: number): Promise<Collection[]> {
    // Page 1 is fixed, so at most the first 10 collections are asked for.
    return dataOf(
      this.collectionRestClient.queryViewUserCollectionInfo(userId, 1, UserRepository.collectionsPageSize),
    )
  }

  queryUnReadMessage(userId: number): Promise<number> {
    return dataOf(this.messageRestClient.queryUnReadMessageInfo(userId))
  }

  queryUnReadMessageByType(userId: number): Promise<Record<string, unknown>[]> {
    return dataOf(this.messageRestClient.queryUnReadMessageByTypeInfo(userId))
  }

  /** type 1 comment reminders, 2 like reminders; offset a cursor in whole seconds since the epoch */
  queryMessageList(userId: number, type: number, offset: number): Promise<Message[]> {
    return dataOf(this.messageRestClient.queryMessageListInfo(userId, type, offset))
  }

  queryFollowedWithRecentlyIllusts(userId: number, page: number): Promise<Artist[]> {
    return dataOf(
      this.userRestClient.queryFollowedWithRecentlyIllustsInfo(userId, page, UserRepository.pageSize),
    )
  }

  /** the caller gives the page size, which differs between illustrations and manga */
  queryUserFollowedLatestIllustList(
    userId: number,
    type: string,
    page: number,
    pageSize: number,
  ): Promise<Illust[]> {
    // A feed, so a failed request adds the notices of processHttpClientError, unlike the artist
    // list above, which goes through dataOf.
    return this.withNotices(
      this.userRestClient.queryUserFollowedLatestIllustListInfo(userId, type, page, pageSize),
    )
  }

  queryHistoryList(userId: string, page: number): Promise<Illust[]> {
    return this.withNotices(this.userRestClient.queryHistoryListInfo(userId, page, UserRepository.pageSize))
  }

  queryOldHistoryList(userId: string, page: number): Promise<Illust[]> {
    return this.withNotices(
      this.userRestClient.queryOldHistoryListInfo(userId, page, UserRepository.pageSize),
    )
  }

  /**
   * The body names the user and the work, and the same fields serve to cancel the mark. There is
   * no envelope to unwrap, so the client's promise is returned directly.
   */
  queryUserMarkIllust(body: BodyMap): Promise<string> {
    return this.userRestClient.queryUserMarkIllustInfo(body)
  }

  queryUserCancelMarkIllust(body: BodyMap): Promise<string> {
    return this.userRestClient.queryUserCancelMarkIllustInfo(body)
  }

  queryUserMarkArtist(body: BodyMap): Promise<string> {
    return this.userRestClient.queryUserMarkArtistInfo(body)
  }

  queryUserCancelMarkArtist(body: BodyMap): Promise<string> {
    return this.userRestClient.queryUserCancelMarkArtistInfo(body)
  }

  queryNewUserViewIllustHistory(userId: number, body: BodyMap): Promise<string> {
    return this.userRestClient.queryNewUserViewIllustHistoryInfo(userId, body)
  }

  queryGetSingleComment(commentId: number): Promise<Comment> {
    return dataOf(this.commentRestClient.queryGetSingleCommentInfo(commentId))
  }

  /** the feeds' own notices, after the one the error hook has shown for the same failure */
  processHttpClientError(failure: AxiosError): void {
    // A 400 shows both notices, this one first; any other status shows only the second. Without a
    // connection there is no response at all, hence the optional access.
    if (failure.response?.status === 400) alertByToast('请登录后再重新加载画作')
    alertByToast('获取画作信息失败，请检查网络')
  }

  /**
   * The request is already under way when its promise arrives here; this method only watches how
   * it ends.
   */
  private async withNotices(reply: Promise<Result<Illust[]>>): Promise<Illust[]> {
    try {
      // The await has to stand inside the try: a promise returned without it would reject after
      // the catch was left, and no notice would appear.
      return (await reply).data
    } catch (failure) {
      // a reply that does not read has no notice of its own
      if (isAxiosError(failure)) this.processHttpClientError(failure)
      // Thrown on so that the caller still learns of the failure; without it the promise would
      // resolve to undefined in place of a list.
      throw failure
    }
  }
}
