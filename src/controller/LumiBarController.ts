/*
 * LumiBarController: the state of one app bar, registered under the bar's tag (all plain bars
 * share "normal"; a search screen's bar shares its tag with that screen's search and feed).
 *
 *   rankTitle         the home bar's name of the ranking the home feed shows: the mode sheet
 *                     names each mode it asks for (nameRanking), the feed's reply shows it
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

  /** the first ranking is the daily one, named before any sheet has opened */
  private readonly rankTitles = new Map([['day', '日排行']])

  nameRanking(rankModel: string, title: string): void {
    this.rankTitles.set(rankModel, title)
  }

  /** the title of the ranking shown; one never named keeps the title shown */
  showRanking(rankModel: string | undefined): void {
    const title = rankModel === undefined ? undefined : this.rankTitles.get(rankModel)
    if (title !== undefined) this.rankTitle.value = title
  }

  initSearchBar(): void {
    this.searchBarHeight.value = searchBarFolded
    this.searchText.value = ''
  }

  searchFocusNodeListener(hasFocus: boolean): void {
    this.searchBarHeight.value = hasFocus ? searchBarOpen : searchBarFolded
  }
}
