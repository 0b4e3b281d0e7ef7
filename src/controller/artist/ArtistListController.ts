/*
 * ArtistListController: one list of artists, chosen by `model`:
 *   "follow"     the artists a user follows (options.userId), 30 a page
 *   "guessLike"  artists recommended for the signed-in user; every further page asks again
 *   any other    a search screen's artists, by its current keyword (options.searchKeywords)
 *
 * The next page is asked for when less than 500 px of the list remain below its visible part,
 * one page at a time; the first empty page ends the paging for good. A page that failed stays
 * at the list's foot (`nextPage`), to be asked for again; a refresh forgets it, as it drops a page
 * still on its way, and pages on.
 *
 * The list holds each artist once: an artist a later page (or a repeated recommendation)
 * brings again stays where it first came. A page asked for before a refresh or a new keyword
 * is dropped when it arrives. A search list follows its screen's keyword, and every list the
 * signed-in user: a new keyword, or another user than the list was asked for, starts it afresh
 * from page 1 (startAfreshIfStale). A failed first
 * page sets `failed`, so that the list offers to try again instead of loading for good.
 */
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { logger } from '../../basic/util/logger'
import { unawaited } from '../../basic/util/unawaited'
import type { Artist } from '../../data/model/Artist'
import { ArtistRepository } from '../../data/repository/ArtistRepository'
import { UserRepository } from '../../data/repository/UserRepository'
import { shallowRef } from 'vue'
import { controllers, NextPage, StatusController } from '../../state'
import { ListScrollController } from '../../ui/page/artist/ListScrollController'
import { HomePageController, navBarHidden, navBarShown } from '../HomePageController'
import { signedInUserId } from '../signedInUser'

/** reads a search screen's current keyword; absent before its first search */
export type SearchKeywordsGetter = () => string | null | undefined

const loadAheadPx = 500
const scrollToTopMs = 500

/** `shown` followed by the artists of `page` that it does not hold yet, each once */
function withoutRepeats(shown: readonly Artist[], page: readonly Artist[]): Artist[] {
  const held = new Set(shown.map((artist) => artist.id))
  const list = [...shown]
  for (const artist of page) {
    if (held.has(artist.id)) continue
    held.add(artist.id)
    list.push(artist)
  }
  return list
}

export interface ArtistListOptions {
  /** "follow": whose followed artists */
  userId?: number
  /** a search list: the search screen's current keyword */
  searchKeywords?: SearchKeywordsGetter
}

export class ArtistListController extends StatusController<readonly Artist[]> {
  private static userRepositoryField: UserRepository | undefined
  private static artistRepositoryField: ArtistRepository | undefined
  private static userServiceField: UserService | undefined

  static get userRepository(): UserRepository {
    return (ArtistListController.userRepositoryField ??= registry.get(UserRepository))
  }

  static get artistRepository(): ArtistRepository {
    return (ArtistListController.artistRepositoryField ??= registry.get(ArtistRepository))
  }

  static get userService(): UserService {
    return (ArtistListController.userServiceField ??= registry.get(UserService))
  }

  readonly scrollController = new ListScrollController()
  readonly homePageController: HomePageController
  currentPage = 1
  loadMoreAble = true
  readonly nextPage = new NextPage()
  /** counts the starts of the list; a page asked for in an earlier one is stale */
  private round = 0
  /** the keyword the shown list was asked for (search lists) */
  private listKeyword: string | null | undefined
  /** who was signed in when the shown list was asked for */
  private listUser: number | null = null
  readonly failed = shallowRef(false)

  constructor(
    readonly model: string,
    private readonly options: ArtistListOptions = {},
  ) {
    super([])
    this.homePageController = controllers.find(HomePageController)
  }

  get artistList(): readonly Artist[] {
    return this.state
  }

  override onInit(): void {
    this.scrollController.addListener(this.listenTheList)
    unawaited(this.showFirstPage())
  }

  override onClose(): void {
    this.scrollController.dispose()
  }

  getArtistListData(currentPage = 1): Promise<Artist[]> {
    if (this.model === 'follow') {
      const userId = this.options.userId
      if (userId === undefined) return Promise.reject(new Error('followed artists need a user id'))
      return ArtistListController.userRepository.queryFollowedWithRecentlyIllusts(userId, currentPage)
    }
    if (this.model === 'guessLike') {
      const user = ArtistListController.userService.userInfo
      if (user === null) return Promise.reject(new Error('recommended artists need a signed-in user'))
      return ArtistListController.artistRepository.queryGuessLikeArtist(user.id)
    }
    // no keyword yet (a picture search) or a blank one, which the service refuses: no artists
    const keyword = this.options.searchKeywords?.()
    if (keyword == null || keyword.trim() === '') return Promise.resolve([])
    return ArtistListController.artistRepository.querySearchArtist(keyword, currentPage)
  }

  readonly listenTheList = (): void => {
    if (this.model === 'guessLike') this.moveNavBar()
    if (this.scrollController.extentAfter >= loadAheadPx || !this.loadMoreAble) return
    logger.info('Load artistList')
    this.loadMoreAble = false
    this.currentPage++
    logger.info(`current page is ${this.currentPage}`)
    const page = this.currentPage
    unawaited(this.nextPage.ask(() => this.appendPage(page)))
  }

  async refreshArtistList(): Promise<void> {
    await this.showFirstPage()
    this.scrollController.animateTo(0, scrollToTopMs)
  }

  /** a list asked for another keyword or another user drops its artists and starts from page 1 */
  startAfreshIfStale(): void {
    const keyword = this.searches ? this.options.searchKeywords?.() : undefined
    if (keyword === this.listKeyword && signedInUserId() === this.listUser) return
    this.currentPage = 1
    this.loadMoreAble = true
    this.change([], 'loading')
    unawaited(this.showFirstPage())
  }

  private get searches(): boolean {
    return this.model !== 'follow' && this.model !== 'guessLike'
  }

  private async showFirstPage(): Promise<void> {
    const round = ++this.round
    // a next page still to come (on its way or failed) goes with the list it belonged to, and
    // the new list pages on
    if (this.nextPage.reset()) this.loadMoreAble = true
    if (this.searches) this.listKeyword = this.options.searchKeywords?.()
    this.listUser = signedInUserId()
    this.failed.value = false
    let list: Artist[]
    try {
      list = await this.getArtistListData(1)
    } catch (failure) {
      // a list shown stays as it is
      if (round === this.round && this.status === 'loading') this.failed.value = true
      throw failure
    }
    if (round !== this.round) return
    if (list.length > 0) this.change(withoutRepeats([], list), 'success')
    else this.change([], 'empty')
  }

  private async appendPage(page: number): Promise<void> {
    const round = this.round
    const list = await this.getArtistListData(page)
    if (round !== this.round || list.length === 0) return
    this.change(withoutRepeats(this.state, list), 'success')
    this.loadMoreAble = true
  }

  private moveNavBar(): void {
    const direction = this.scrollController.direction
    if (direction === 'towardEnd') this.homePageController.navBarBottom.value = navBarHidden
    else if (direction === 'towardStart') this.homePageController.navBarBottom.value = navBarShown
  }
}
