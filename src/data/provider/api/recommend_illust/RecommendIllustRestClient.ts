/*
 * Offers a single query for illustrations by user id, together with the token to register it under
 * and the keys from which lateRestClient makes its methods.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { Illust } from '../../../model/Illust'
import type { Result } from '../../../model/Result'

export interface RecommendIllustRestClient {
  queryRecommendCollectIllustInfo(userId: number): Promise<Result<Illust[]>>
}

export const RecommendIllustRestClient = new ServiceToken<RecommendIllustRestClient>(
  'RecommendIllustRestClient',
)

export const recommendIllustRestClientMethods: MethodNames<RecommendIllustRestClient> = {
  queryRecommendCollectIllustInfo: true,
}
