/*
 * The contract for a user's avatar, bookmarks, followed artists and view history, with its token
 * and method keys. Lists come back in Result envelopes, while the calls that change bookmarks,
 * follows or history answer plain text. The endpoint table names arguments by position, so a
 * changed parameter order here has to be made there too.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { Artist } from '../../../model/Artist'
import type { Illust } from '../../../model/Illust'
import type { PostImageInfo } from '../../../model/PostImageInfo'
import type { Result } from '../../../model/Result'
import type { BodyMap } from '../BodyMap'
import type { UploadFile } from '../UploadFile'

export interface UserRestClient {
  queryPostAvatarInfo(file: UploadFile, signal?: AbortSignal): Promise<Result<PostImageInfo>>
  /**
   * The string is the reply's body as text, with no Result around it; a body that is not a string
   * reads as "". Success shows in the promise resolving, not in the text.
   */
  queryUserMarkIllustInfo(body: BodyMap): Promise<string>
  queryUserCancelMarkIllustInfo(body: BodyMap): Promise<string>
  queryUserCollectIllustListInfo(
    userId: number,
    type: string,
    page: number,
    pageSize: number,
  ): Promise<Result<Illust[]>>
  queryUserMarkArtistInfo(body: BodyMap): Promise<string>
  queryUserCancelMarkArtistInfo(body: BodyMap): Promise<string>
  queryFollowedWithRecentlyIllustsInfo(
    userId: number,
    page: number,
    pageSize: number,
  ): Promise<Result<Artist[]>>
  queryUserFollowedLatestIllustListInfo(
    userId: number,
    type: string,
    page: number,
    pageSize: number,
  ): Promise<Result<Illust[]>>
  /** the user id as the feed's text, put into the path unchanged */
  queryHistoryListInfo(userId: string, page: number, pageSize: number): Promise<Result<Illust[]>>
  queryOldHistoryListInfo(userId: string, page: number, pageSize: number): Promise<Result<Illust[]>>
  queryNewUserViewIllustHistoryInfo(userId: number, body: BodyMap): Promise<string>
}

export const UserRestClient = new ServiceToken<UserRestClient>('UserRestClient')

/**
 * A method added to the interface needs its key here as well, or this constant no longer compiles.
 */
export const userRestClientMethods: MethodNames<UserRestClient> = {
  queryPostAvatarInfo: true,
  queryUserMarkIllustInfo: true,
  queryUserCancelMarkIllustInfo: true,
  queryUserCollectIllustListInfo: true,
  queryUserMarkArtistInfo: true,
  queryUserCancelMarkArtistInfo: true,
  queryFollowedWithRecentlyIllustsInfo: true,
  queryUserFollowedLatestIllustListInfo: true,
  queryHistoryListInfo: true,
  queryOldHistoryListInfo: true,
  queryNewUserViewIllustHistoryInfo: true,
}
