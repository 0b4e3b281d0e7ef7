/*
 * Four keyword and hot-tag queries with their token and method keys; the replies arrive as Result
 * envelopes, so a caller takes the payload from data.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { HotSearch } from '../../../model/HotSearch'
import type { Illust } from '../../../model/Illust'
import type { Result } from '../../../model/Result'
import type { SearchKeywords } from '../../../model/SearchKeywords'

export interface SearchRestClient {
  queryHotSearchTagsInfo(date: string): Promise<Result<HotSearch[]>>
  /**
   * pageSize comes before page here, the reverse of the user and illustration lists; both are
   * numbers, so swapped arguments would still compile.
   */
  querySearchListInfo(keyword: string, pageSize: number, page: number): Promise<Result<Illust[]>>
  queryKeyWordsToTranslatedResultInfo(keyword: string): Promise<Result<SearchKeywords>>
  queryPixivSearchSuggestionsInfo(keyword: string): Promise<Result<SearchKeywords[]>>
}

export const SearchRestClient = new ServiceToken<SearchRestClient>('SearchRestClient')

export const searchRestClientMethods: MethodNames<SearchRestClient> = {
  queryHotSearchTagsInfo: true,
  querySearchListInfo: true,
  queryKeyWordsToTranslatedResultInfo: true,
  queryPixivSearchSuggestionsInfo: true,
}
