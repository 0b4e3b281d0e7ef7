/*
 * Describes the search endpoints as data and turns the table into a client class. On a call,
 * sendRequest names the arguments, fills the path and query from them, and has the row's reply
 * read the result through the model's fromJson.
 */
import { readers } from '../../../json/readers'
import { HotSearch } from '../../../model/HotSearch'
import { Illust } from '../../../model/Illust'
import { SearchKeywords } from '../../../model/SearchKeywords'
import type { EndpointTable } from '../EndpointRow'
import { envelope } from '../replyKinds'
import { restClient } from '../restClient'
import type { SearchRestClient } from './SearchRestClient'

/**
 * params must keep the interface's argument order, since names and arguments are paired by
 * position: ('cat', 30, 2) becomes keyword=cat&pageSize=30&page=2.
 */
const endpoints: EndpointTable<SearchRestClient> = {
  queryHotSearchTagsInfo: {
    method: 'GET',
    path: '/trendingTags',
    params: ['date'],
    query: ['date'],
    reply: envelope(readers.list(HotSearch.fromJson)),
  },
  querySearchListInfo: {
    method: 'GET',
    path: '/illustrations',
    params: ['keyword', 'pageSize', 'page'],
    query: ['keyword', 'pageSize', 'page'],
    reply: envelope(readers.list(Illust.fromJson)),
  },
  queryKeyWordsToTranslatedResultInfo: {
    method: 'GET',
    path: '/keywords/{keyword}/translations',
    params: ['keyword'],
    reply: envelope(readers.record(SearchKeywords.fromJson)),
  },
  queryPixivSearchSuggestionsInfo: {
    method: 'GET',
    path: '/keywords/{keyword}/pixivSuggestions',
    params: ['keyword'],
    reply: envelope(readers.list(SearchKeywords.fromJson)),
  },
}

export const _SearchRestClient = restClient<SearchRestClient>(endpoints)
