/*
 * LumiBarController: the state of one app bar, registered under the bar's tag (all plain bars
 * share "normal"; a search screen's bar shares its tag with that screen's search and feed).
 *
 *   rankTitle         the home bar's name of the ranking the home feed shows
 *   searchBarHeight   design px: searchBarFolded, or searchBarOpen while the field has focus,
 *                     which makes room for the extra searches
 *   searchText        the text of the search field
 */
import { shallowRef } from 'vue'
import { rankTitleOf } from '../basic/constant/rankModes'
import { Controller } from '../state'

export const searchBarFolded = 35
export const searchBarOpen = 77

export class LumiBarController extends Controller {
  readonly rankTitle = shallowRef('')
  readonly searchBarHeight = shallowRef(0)
  readonly searchText = shallowRef('')

  override onInit(): void {
    this.rankTitle.value = '日排行'
    this.initSearchBar()
  }

  /** the title of the ranking shown; until one is, the first one's */
  showRanking(rankModel: string | undefined): void {
    if (rankModel !== undefined) this.rankTitle.value = rankTitleOf(rankModel) ?? this.rankTitle.value
  }

  initSearchBar(): void {
    this.searchBarHeight.value = searchBarFolded
    this.searchText.value = ''
  }

  searchFocusNodeListener(hasFocus: boolean): void {
    this.searchBarHeight.value = hasFocus ? searchBarOpen : searchBarFolded
  }
}
