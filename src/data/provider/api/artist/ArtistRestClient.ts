/*
 * Declares the client for finding artists and listing their works. The interface exists only for
 * the type checker, so the token and the name table below stand for it at run time.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { Artist } from '../../../model/Artist'
import type { Illust } from '../../../model/Illust'
import type { Result } from '../../../model/Result'

export interface ArtistRestClient {
  querySearchArtistInfo(artistName: string, page: number, pageSize: number): Promise<Result<Artist[]>>
  querySearchArtistByIdInfo(artistId: number): Promise<Result<Artist>>
  /**
   * Four of the five arguments are plain numbers, so the compiler does not notice swapped ones.
   */
  queryArtistIllustListInfo(
    artistId: number,
    type: string,
    page: number,
    pageSize: number,
    maxSanityLevel: number,
  ): Promise<Result<Illust[]>>
}

export const ArtistRestClient = new ServiceToken<ArtistRestClient>('ArtistRestClient')

export const artistRestClientMethods: MethodNames<ArtistRestClient> = {
  querySearchArtistInfo: true,
  querySearchArtistByIdInfo: true,
  queryArtistIllustListInfo: true,
}
