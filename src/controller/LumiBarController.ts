/*
 * LumiBarController: the state of one app bar, registered under the bar's tag (all plain bars
 * share "normal"; a search screen's bar shares its tag with that screen's search and feed).
 *
 *   rankTitle         the ranking mode shown by the home bar
 *   searchBarHeight   design px: searchBarFolded, or searchBarOpen while the field has focus,
 *                     which makes room for the extra searches
 *   searchText        the text of the search field
 */
import { shallowRef } from 'vue'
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

  initSearchBar(): void {
    this.searchBarHeight.value = searchBarFolded
    this.searchText.value = ''
  }

  searchFocusNodeListener(hasFocus: boolean): void {
    this.searchBarHeight.value = hasFocus ? searchBarOpen : searchBarFolded
  }
}
