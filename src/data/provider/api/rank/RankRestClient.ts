/*
 * Declares the paged ranking query by date and mode, with a run-time token of the same name.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { Illust } from '../../../model/Illust'
import type { Result } from '../../../model/Result'

export interface RankRestClient {
  queryIllustRankInfo(date: string, mode: string, page: number, pageSize: number): Promise<Result<Illust[]>>
}

export const RankRestClient = new ServiceToken<RankRestClient>('RankRestClient')
