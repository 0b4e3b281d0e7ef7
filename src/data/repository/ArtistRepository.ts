/*
 * Gives callers artists and artists' works as bare payloads, unwrapped by dataOf. Page size and
 * sanity level are set here, so callers pass only a page number. Searches and work lists go to the
 * artist client, recommendations to a client of their own.
 */
import type { ArtistRestClient } from '../provider/api/artist/ArtistRestClient'
import type { RecommendArtistsRestClient } from '../provider/api/recommend_artists/RecommendArtistsRestClient'
import type { Artist } from '../model/Artist'
import type { Illust } from '../model/Illust'
import { dataOf } from './unwrap'

export class ArtistRepository {
  /**
   * Shared by the name search and the work list, so both page in steps of 30.
   */
  static readonly pageSize = 30
  static readonly maxSanityLevel = 10

  constructor(
    private readonly artistRestClient: ArtistRestClient,
    private readonly recommendArtistsRestClient: RecommendArtistsRestClient,
  ) {}

  querySearchArtist(artistName: string, page: number): Promise<Artist[]> {
    return dataOf(this.artistRestClient.querySearchArtistInfo(artistName, page, ArtistRepository.pageSize))
  }

  querySearchArtistById(artistId: number): Promise<Artist> {
    return dataOf(this.artistRestClient.querySearchArtistByIdInfo(artistId))
  }

  queryArtistIllustList(artistId: number, type: string, page: number): Promise<Illust[]> {
    return dataOf(
      this.artistRestClient.queryArtistIllustListInfo(
        artistId,
        type,
        page,
        ArtistRepository.pageSize,
        ArtistRepository.maxSanityLevel,
      ),
    )
  }

  /**
   * The request carries only the user id, so pageSize plays no part here.
   */
  queryGuessLikeArtist(userId: number): Promise<Artist[]> {
    return dataOf(this.recommendArtistsRestClient.queryRecommendArtistsInfo(userId))
  }
}
