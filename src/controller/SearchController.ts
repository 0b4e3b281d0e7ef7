/*
 * SearchController: one search screen, registered under the screen's tag (the route argument),
 * which its search bar's LumiBarController and its result feed share.
 *
 *   new SearchController(tag)      "/search": the trending tags until the first search
 *   SearchController.tag(tag)      "/search_tag": the results of the tag in "search" + name
 *
 *   showHotSearch      the screen shows the trending grid instead of the results
 *   everyoneSearchFailed   the trending tags failed to load: the grid offers to try again
 *   searchKeywords     the current keyword, which the artists tab searches for too
 *   searchFor / transAndSearchTap / searchSimilarPicture   searches that show the results
 *   searchIllustById / searchArtistById                    lookups that open another screen
 *
 * Failed requests were told to the user by the API client's error hook; they change nothing.
 * A reply that arrives after its screen was left changes nothing either, and a lookup opens
 * its screen only over the search screen that asked.
 */
import { lightFormat } from 'date-fns'
import { showLoadingToast } from 'vant'
// the loading toast's styles without the icon font, which it never draws
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import { markRaw, shallowRef } from 'vue'
import { registry } from '../basic/registry'
import type { Artist } from '../data/model/Artist'
import type { HotSearch } from '../data/model/HotSearch'
import type { Illust } from '../data/model/Illust'
import type { SearchKeywords } from '../data/model/SearchKeywords'
import type { UploadFile } from '../data/provider/api/UploadFile'
import { ArtistRepository } from '../data/repository/ArtistRepository'
import { IllustRepository } from '../data/repository/IllustRepository'
import { SearchRepository } from '../data/repository/SearchRepository'
import { navigateTo } from '../routes/navigateTo'
import { appNavigator, controllers, Controller } from '../state'
import { putArtistDetailController } from './artist/ArtistDetailController'
import { showWorkDetail } from './ImageController'
import { LumiBarController } from './LumiBarController'
import { WaterFlowController } from './WaterFlowController'

/** the trending tags asked for are those of three days before */
const trendingLagMs = 72 * 3600 * 1000
const tagPrefix = 'search'

export class SearchController extends Controller {
  private static searchRepositoryField: SearchRepository | undefined
  private static illustRepositoryField: IllustRepository | undefined
  private static artistRepositoryField: ArtistRepository | undefined

  static get searchRepository(): SearchRepository {
    return (SearchController.searchRepositoryField ??= registry.get(SearchRepository))
  }

  static get illustRepository(): IllustRepository {
    return (SearchController.illustRepositoryField ??= registry.get(IllustRepository))
  }

  static get artistRepository(): ArtistRepository {
    return (SearchController.artistRepositoryField ??= registry.get(ArtistRepository))
  }

  readonly everyoneSearchList = shallowRef<readonly HotSearch[]>([])
  readonly everyoneSearchFailed = shallowRef(false)
  readonly searchDate = lightFormat(Date.now() - trendingLagMs, 'yyyy-MM-dd')
  readonly showHotSearch = shallowRef(false)
  readonly suggestionList = shallowRef<readonly SearchKeywords[]>([])
  private closeLoading = (): void => undefined
  // observable, so that the artists tab starts afresh at a new keyword
  private readonly keyword = shallowRef<string | undefined>()

  get searchKeywords(): string | undefined {
    return this.keyword.value
  }

  set searchKeywords(keyword: string | undefined) {
    this.keyword.value = keyword
  }

  /** `routeTag`: the route argument the controller is registered under */
  constructor(
    private readonly routeTag: string,
    readonly isTag = false,
  ) {
    super()
  }

  static tag(routeTag: string): SearchController {
    return new SearchController(routeTag, true)
  }

  override onClose(): void {
    this.closeLoading()
  }

  override onInit(): void {
    if (this.isTag) this.searchKeywords = this.routeTag.slice(tagPrefix.length)
    else this.initNotTag()
  }

  initNotTag(): void {
    this.showHotSearch.value = true
    void this.loadEveryoneSearchList()
  }

  /** the trending tags; a failure offers to try again instead of loading for good */
  async loadEveryoneSearchList(): Promise<void> {
    this.everyoneSearchFailed.value = false
    try {
      this.everyoneSearchList.value = markRaw(await this.getEveryoneSearchList())
    } catch {
      this.everyoneSearchFailed.value = true
    }
  }

  getEveryoneSearchList(): Promise<HotSearch[]> {
    return SearchController.searchRepository.queryHotSearchTags(this.searchDate)
  }

  async getSuggestionList(): Promise<void> {
    const keyword = this.searchKeywords
    if (keyword === undefined) return
    // the service refuses a blank keyword, which has no suggestions anyway
    if (keyword.trim() === '') {
      this.suggestionList.value = []
      return
    }
    let suggestions: SearchKeywords[]
    try {
      suggestions = await SearchController.searchRepository.queryPixivSearchSuggestions(keyword)
    } catch {
      // the suggestions stay as they were
      return
    }
    // an earlier keyword's answer that comes last is not the field's any more
    if (this.searchKeywords === keyword) this.suggestionList.value = markRaw(suggestions)
  }

  /** the submitted field or a trending tag: the results of `keyword` on the screen `tag` */
  searchFor(keyword: string, tag: string): void {
    controllers.find(LumiBarController, tag).searchText.value = keyword
    this.searchKeywords = keyword
    if (!this.showHotSearch.value) this.refreshWithKeyword(keyword, tag)
    controllers.put(new WaterFlowController('search', { searchKeyword: keyword }), { tag, withRouteOf: this })
    this.showHotSearch.value = false
  }

  /**
   * The shown feed under `tag` reloads with `keyword`. A feed that shows picture results goes
   * back to keyword results, or the keyword would change nothing the user sees.
   */
  refreshWithKeyword(keyword: string, tag: string): void {
    const feed = controllers.find(WaterFlowController, tag)
    feed.searchSimilar = false
    void feed.refreshIllustList({ searchKeyword: keyword, tag })
  }

  async transAndSearchTap(keyword: string, tag: string): Promise<void> {
    let translated: SearchKeywords
    try {
      translated = await SearchController.searchRepository.queryKeyWordsToTranslatedResult(keyword)
    } catch {
      return
    }
    if (!controllers.holds(this)) return
    this.searchFor(translated.keyword, tag)
  }

  async searchIllustById(id: number): Promise<void> {
    const asker = appNavigator.top
    let illust: Illust
    try {
      illust = await SearchController.illustRepository.querySearchIllustById(id)
    } catch {
      return
    }
    if (appNavigator.top !== asker) return
    void showWorkDetail(illust)
  }

  async searchArtistById(id: number): Promise<void> {
    const asker = appNavigator.top
    let artist: Artist
    try {
      artist = await SearchController.artistRepository.querySearchArtistById(id)
    } catch {
      return
    }
    if (appNavigator.top !== asker) return
    void navigateTo('/artist_detail', putArtistDetailController(artist))
  }

  async searchSimilarPicture(file: UploadFile, tag: string): Promise<void> {
    const loading = showLoadingToast({ forbidClick: true, duration: 0 })
    let shown = true
    const cancelLoading = (): void => {
      if (!shown) return
      shown = false
      loading.close()
    }
    // the overlay is this screen's: leaving the screen takes it away
    this.closeLoading = cancelLoading
    let imageUrl: string
    try {
      // the overlay goes as soon as the reply starts to arrive
      imageUrl = await SearchController.illustRepository.queryPostImage(file, cancelLoading)
    } catch {
      cancelLoading()
      return
    }
    // a reply may arrive whole, with no progress report
    cancelLoading()
    // a feed registered after the screen went would be taken up by the next search screen
    if (!controllers.holds(this)) return
    if (!this.showHotSearch.value) {
      const feed = controllers.find(WaterFlowController, tag)
      feed.searchSimilar = true
      void feed.refreshIllustList({ imageUrl, tag })
    }
    controllers.put(new WaterFlowController('search', { searchSimilar: true, imageUrl }), {
      tag,
      withRouteOf: this,
    })
    this.showHotSearch.value = false
  }
}
