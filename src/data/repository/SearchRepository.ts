/*
 * Fetches the hot tags of a day, the translation of a keyword and suggestions for it from one
 * search client, unwrapping each reply with dataOf. A translation is one SearchKeywords record,
 * while suggestions are a list of them.
 */
import type { SearchRestClient } from '../provider/api/search/SearchRestClient'
import type { HotSearch } from '../model/HotSearch'
import type { SearchKeywords } from '../model/SearchKeywords'
import { dataOf } from './unwrap'

export class SearchRepository {
  constructor(private readonly searchRestClient: SearchRestClient) {}

  /** date as "yyyy-MM-dd" */
  queryHotSearchTags(date: string): Promise<HotSearch[]> {
    return dataOf(this.searchRestClient.queryHotSearchTagsInfo(date))
  }

  queryKeyWordsToTranslatedResult(keyword: string): Promise<SearchKeywords> {
    return dataOf(this.searchRestClient.queryKeyWordsToTranslatedResultInfo(keyword))
  }

  queryPixivSearchSuggestions(keyword: string): Promise<SearchKeywords[]> {
    return dataOf(this.searchRestClient.queryPixivSearchSuggestionsInfo(keyword))
  }
}
