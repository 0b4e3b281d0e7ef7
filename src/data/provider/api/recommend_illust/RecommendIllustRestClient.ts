/*
 * Declares the query for illustrations recommended to a user, with a run-time token of the same
 * name.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { Illust } from '../../../model/Illust'
import type { Result } from '../../../model/Result'

export interface RecommendIllustRestClient {
  queryRecommendCollectIllustInfo(userId: number): Promise<Result<Illust[]>>
}

export const RecommendIllustRestClient = new ServiceToken<RecommendIllustRestClient>(
  'RecommendIllustRestClient',
)
