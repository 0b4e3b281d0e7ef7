/*
 * Fetches works for rankings, searches, related and recommended lists and bookmarks, choosing
 * among six REST clients and unwrapping each reply with dataOf. Callers give a page number where a
 * list is paged, and the page sizes are set here. Searching by picture takes two calls in order:
 * queryPostImage uploads the file and yields an address, which querySearchIllust then sends to
 * find similar works.
 */
import type { IllustRestClient } from '../provider/api/illust/IllustRestClient'
import type { RankRestClient } from '../provider/api/rank/RankRestClient'
import type { RecommendIllustRestClient } from '../provider/api/recommend_illust/RecommendIllustRestClient'
import type { SearchRestClient } from '../provider/api/search/SearchRestClient'
import type { SearchForPictureClient } from '../provider/api/search_for_picture/SearchForPictureClient'
import type { ProgressCallback, UploadFile } from '../provider/api/UploadFile'
import type { UserRestClient } from '../provider/api/user/UserRestClient'
import type { BookmarkedUser } from '../model/BookmarkedUser'
import type { Illust } from '../model/Illust'
import { dataOf } from './unwrap'

export class IllustRepository {
  static readonly pageSize = 30
  /**
   * Users who bookmarked a work come in pages of 10, apart from the 30 used for works.
   */
  static readonly bookmarkedUsersPageSize = 10

  constructor(
    private readonly rankRestClient: RankRestClient,
    private readonly searchRestClient: SearchRestClient,
    private readonly recommendIllustRestClient: RecommendIllustRestClient,
    private readonly illustRestClient: IllustRestClient,
    private readonly userRestClient: UserRestClient,
    private readonly searchForPictureClient: SearchForPictureClient,
  ) {}

  queryIllustRank(date: string, mode: string, page: number): Promise<Illust[]> {
    return dataOf(this.rankRestClient.queryIllustRankInfo(date, mode, page, IllustRepository.pageSize))
  }

  /**
   * The search client takes the page size before the page, the reverse of the rank call. Both are
   * numbers, so a swap would still compile: page 2 goes out as (keyword, 30, 2), and swapped it
   * would ask for page 30.
   */
  querySearch(keyword: string, page: number): Promise<Illust[]> {
    return dataOf(this.searchRestClient.querySearchListInfo(keyword, IllustRepository.pageSize, page))
  }

  querySearchIllustById(illustId: number): Promise<Illust> {
    return dataOf(this.illustRestClient.querySearchIllustByIdInfo(illustId))
  }

  queryRelatedIllustList(illustId: number, page: number): Promise<Illust[]> {
    return dataOf(this.illustRestClient.queryRelatedIllustListInfo(illustId, page, IllustRepository.pageSize))
  }

  queryRecommendCollectIllust(userId: number): Promise<Illust[]> {
    return dataOf(this.recommendIllustRestClient.queryRecommendCollectIllustInfo(userId))
  }

  queryUserCollectIllustList(userId: number, type: string, page: number): Promise<Illust[]> {
    return dataOf(
      this.userRestClient.queryUserCollectIllustListInfo(userId, type, page, IllustRepository.pageSize),
    )
  }

  /**
   * Starts from a work and gives the users who bookmarked it, the reverse of
   * queryUserCollectIllustList.
   */
  queryUserOfCollectionIllustList(illustId: number, page: number): Promise<BookmarkedUser[]> {
    return dataOf(
      this.illustRestClient.queryUserOfCollectionIllustListInfo(
        illustId,
        page,
        IllustRepository.bookmarkedUsersPageSize,
      ),
    )
  }

  /** the uploaded picture's address, for querySearchIllust */
  queryPostImage(file: UploadFile, progressCallback: ProgressCallback): Promise<string> {
    return dataOf(this.searchForPictureClient.queryPostImageInfo(file, progressCallback))
  }

  querySearchIllust(imageUrl: string): Promise<Illust[]> {
    return dataOf(this.searchForPictureClient.querySearchIllustInfo(imageUrl))
  }
}
