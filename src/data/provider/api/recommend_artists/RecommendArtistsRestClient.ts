/*
 * Ties one query, artists for a user id, to a registry token and to the method keys from which
 * lateRestClient can build a client.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { Artist } from '../../../model/Artist'
import type { Result } from '../../../model/Result'

export interface RecommendArtistsRestClient {
  queryRecommendArtistsInfo(userId: number): Promise<Result<Artist[]>>
}

export const RecommendArtistsRestClient = new ServiceToken<RecommendArtistsRestClient>(
  'RecommendArtistsRestClient',
)

export const recommendArtistsRestClientMethods: MethodNames<RecommendArtistsRestClient> = {
  queryRecommendArtistsInfo: true,
}
