/*
 * How a search screen lends its current keyword to the artist list of its "画师" tab:
 * the screen calls provideArtistSearchKeywords(() => searchController.searchKeywords) in its
 * setup, and every ArtistListPage below it searches artists by what the getter gives at each
 * page it loads. The getter reads an observable keyword, so a list starts afresh when it changes.
 */
import { inject, provide, type InjectionKey } from 'vue'
import type { SearchKeywordsGetter } from '../../../controller/artist/ArtistListController'

const searchKeywordsKey: InjectionKey<SearchKeywordsGetter> = Symbol('artist search keywords')

export function provideArtistSearchKeywords(read: SearchKeywordsGetter): void {
  provide(searchKeywordsKey, read)
}

export function injectArtistSearchKeywords(): SearchKeywordsGetter | undefined {
  return inject(searchKeywordsKey, undefined)
}
