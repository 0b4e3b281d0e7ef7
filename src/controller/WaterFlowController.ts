/*
 * WaterFlowController: one feed of works, whatever it lists. `model` picks the query; every
 * page passes the content filter and is appended in server order.
 *
 *   status / illustList    loading until page 1 arrives; then success, or empty when the server's
 *                          first page was empty (a page filtered to nothing is still success);
 *                          each work once
 *   loadData()             the next page; `loadMore` is false while it is on its way and stays
 *                          false after an empty or failed page, until a refresh
 *   nextPage               the grid's foot: a next page that failed, which retry() asks for
 *                          again (the same page); once it is in, paging goes on. A refresh
 *                          forgets it
 *   refreshIllustList(p)   page 1 again with the given parameters replaced, the rest kept; the
 *                          feed page scrolls back to the top. The old works stay shown meanwhile
 *                          but ask for no next page: paging resumes once the new page 1 is in
 *                          (after a failed refresh it waits for the next one). Another ranking
 *                          shows the loading view over them, so the choice is seen to be taken
 *   failed                 page 1 failed while the loading view was shown: the grid offers to
 *                          try again; a failed refresh of shown works keeps them
 *   shownRanking           the ranking of the list shown, which a failed refresh keeps; reactive
 *   picDate                the newest ranked day, following the clock, until a day is picked
 *   holdsRanking(q)        the ranking asked for last is `q` and is shown or on its way: asking
 *                          for it again would change nothing (after a dropped reply it retries)
 *
 * A search feed with no keyword asks for nothing and is empty: the service refuses a blank one.
 *
 * askHomeFeedAhead() asks for the home feed's first page ahead of the home frame (once the
 * services are up, or once the user is known on a start with a stored sign-in), while the home
 * frame is still being built; the home feed takes that request for its own page 1. The
 * images of its first screen are asked for as soon as a page 1 is in, before the cells are built.
 *
 * A reply that belongs to a request started before the latest refresh is dropped, so an old
 * next page never lands on a refreshed list and an older refresh never replaces a newer one.
 * A page goes in a slice of works a task, apart from the task that read the reply, so a large
 * page never holds the screen; a refresh that comes in between drops the slices still to come,
 * and the next page is asked for only once the whole page is in.
 *
 * Works carry the bookmarks of the user they were asked for. A feed refreshed after the sign-in
 * changed shows the loading view until the new user's works are in, rather than the other
 * user's; followSignedInUser() does the same for a feed shown again (the tab pages of a
 * signed-in user, which sign-ins and sign-outs take away and bring back).
 */
import { markRaw, shallowRef } from 'vue'
import { lightFormat } from 'date-fns'
import { newestRankingDate, rankingLagMs } from '../basic/constant/rankingDay'
import { registry } from '../basic/registry'
import { UserService } from '../basic/service/UserService'
import { followClock } from '../basic/util/followClock'
import { nextTask } from '../basic/util/nextTask'
import type { Illust } from '../data/model/Illust'
import { ArtistRepository } from '../data/repository/ArtistRepository'
import { CollectionRepository } from '../data/repository/CollectionRepository'
import { IllustRepository } from '../data/repository/IllustRepository'
import { UserRepository } from '../data/repository/UserRepository'
import { controllers, NextPage, StatusController, type Status } from '../state'
import { askFirstScreenImages } from './firstScreenImages'
import { PicController } from './PicController'
import { signedInUserId } from './signedInUser'

const mangaUpdatePageSize = 10
const illustUpdatePageSize = 30
const sanityLimit = 4
const sanityLimitR16 = 7
const scrollToTopMs = 500
/** works added, and drawn, in one task */
const worksPerSlice = 30

export interface WaterFlowOptions {
  artistId?: number
  collectionId?: number
  imageUrl?: string
  isManga?: boolean
  relatedId?: number
  searchKeyword?: string
  searchSimilar?: boolean
  userId?: string
}

export interface Ranking {
  rankModel: string
  picDate: Date
}

export interface RefreshOptions {
  imageUrl?: string
  picDate?: Date
  rankModel?: string
  searchKeyword?: string
  /** the registry tag of a search feed's page, which differs from its model */
  tag?: string
}

export class WaterFlowController extends StatusController<readonly Illust[]> {
  private static illustRepositoryField: IllustRepository | undefined
  private static artistRepositoryField: ArtistRepository | undefined
  private static userRepositoryField: UserRepository | undefined
  private static collectionRepositoryField: CollectionRepository | undefined
  private static userServiceField: UserService | undefined

  static get illustRepository(): IllustRepository {
    return (WaterFlowController.illustRepositoryField ??= registry.get(IllustRepository))
  }

  static get artistRepository(): ArtistRepository {
    return (WaterFlowController.artistRepositoryField ??= registry.get(ArtistRepository))
  }

  static get userRepository(): UserRepository {
    return (WaterFlowController.userRepositoryField ??= registry.get(UserRepository))
  }

  static get collectionRepository(): CollectionRepository {
    return (WaterFlowController.collectionRepositoryField ??= registry.get(CollectionRepository))
  }

  static get userService(): UserService {
    return (WaterFlowController.userServiceField ??= registry.get(UserService))
  }

  private static homeAhead: { day: string; rankModel: string; page: Promise<Illust[]> } | undefined

  /** once per start: a page asked for already is the one the home feed takes */
  static askHomeFeedAhead(): void {
    if (WaterFlowController.homeAhead !== undefined) return
    const day = lightFormat(new Date(Date.now() - rankingLagMs), 'yyyy-MM-dd')
    const rankModel = 'day'
    const page = WaterFlowController.illustRepository.queryIllustRank(day, rankModel, 1)
    // the feed that takes the page meets its failure; the API client has told the user
    page.catch(() => undefined)
    WaterFlowController.homeAhead = { day, rankModel, page }
  }

  /** the first page asked for ahead, when it is the one this feed wants now */
  private takeAhead(day: string, currentPage: number): Promise<Illust[]> | undefined {
    const ahead = WaterFlowController.homeAhead
    if (ahead === undefined || this.model !== 'home' || currentPage !== 1) return undefined
    WaterFlowController.homeAhead = undefined
    return ahead.day === day && ahead.rankModel === this.rankModel ? ahead.page : undefined
  }

  /** shared records, appended in place; views follow `update()` */
  readonly illustList: Illust[] = markRaw([])
  currentPage = 1
  loadMore = true
  readonly nextPage = new NextPage()
  /** local time; the query sends its day */
  picDate = new Date(0)
  rankModel = 'day'
  readonly shownRanking = shallowRef<Ranking | undefined>()
  readonly failed = shallowRef(false)
  readonly artistId: number | undefined
  readonly collectionId: number | undefined
  imageUrl: string | undefined
  readonly isManga: boolean | undefined
  readonly relatedId: number | undefined
  searchKeyword: string | undefined
  searchSimilar: boolean
  readonly userId: string | undefined
  /** counts refreshes; a reply of an earlier round is stale */
  private round = 0
  /** who was signed in when page 1 of the list was asked for */
  private listUser: number | null = null
  /** page 1 of the latest round has been asked for and has neither come nor failed */
  private firstPageOnItsWay = false
  /** what the loading view of another ranking covers, shown again if that ranking fails */
  private covered: Status | undefined
  /** a day the user picked stays; until then picDate follows the clock */
  private picked = false
  private stopClock: (() => void) | undefined

  constructor(
    readonly model: string,
    options: WaterFlowOptions = {},
  ) {
    super([])
    this.artistId = options.artistId
    this.collectionId = options.collectionId
    this.imageUrl = options.imageUrl
    this.isManga = options.isManga
    this.relatedId = options.relatedId
    this.searchKeyword = options.searchKeyword
    this.searchSimilar = options.searchSimilar ?? false
    this.userId = options.userId
  }

  override onInit(): void {
    this.picDate = newestRankingDate()
    // a feed left open over a day then asks for the new newest day
    if (this.model === 'home') {
      this.stopClock = followClock(() => {
        if (!this.picked) this.picDate = newestRankingDate()
      }, rankingLagMs)
    }
    void this.loadFirstPage(false)
  }

  override onClose(): void {
    this.stopClock?.()
  }

  /** the server's works of one page, before the filter */
  getList(currentPage = 1): Promise<Illust[]> {
    const type = this.isManga ? 'manga' : 'illust'
    switch (this.model) {
      case 'search':
        return this.searchSimilar
          ? WaterFlowController.illustRepository.querySearchIllust(this.imageUrl ?? '')
          : WaterFlowController.illustRepository.querySearch(this.searchKeyword ?? '', currentPage)
      case 'related':
        return WaterFlowController.illustRepository.queryRelatedIllustList(
          this.required(this.relatedId),
          currentPage,
        )
      case 'bookmark':
        return WaterFlowController.illustRepository.queryUserCollectIllustList(
          Number(this.required(this.userId)),
          type,
          currentPage,
        )
      case 'artist':
        return WaterFlowController.artistRepository.queryArtistIllustList(
          this.required(this.artistId),
          type,
          currentPage,
        )
      case 'history':
        return WaterFlowController.userRepository.queryHistoryList(String(this.signedInUserId()), currentPage)
      case 'oldHistory':
        return WaterFlowController.userRepository.queryOldHistoryList(
          String(this.signedInUserId()),
          currentPage,
        )
      case 'update':
        return WaterFlowController.userRepository.queryUserFollowedLatestIllustList(
          this.signedInUserId(),
          type,
          currentPage,
          this.isManga ? mangaUpdatePageSize : illustUpdatePageSize,
        )
      case 'collection':
        return WaterFlowController.collectionRepository.queryViewCollectionIllust(
          this.required(this.collectionId),
          currentPage,
        )
      case 'recommend':
        return WaterFlowController.illustRepository.queryRecommendCollectIllust(this.signedInUserId())
      default: {
        const day = lightFormat(this.picDate, 'yyyy-MM-dd')
        return (
          this.takeAhead(day, currentPage) ??
          WaterFlowController.illustRepository.queryIllustRank(day, this.rankModel, currentPage)
        )
      }
    }
  }

  async loadData(): Promise<void> {
    this.loadMore = false
    this.currentPage += 1
    if (this.searchSimilar) return
    const number = this.currentPage
    const round = this.round
    try {
      await this.nextPage.ask(() => this.addPage(number, round))
    } catch {
      // the API client has told the user; the grid's foot offers the page again
    }
  }

  /** an empty page ends the paging: `loadMore` stays false */
  private async addPage(number: number, round: number): Promise<void> {
    const page = this.keywordMissing() ? [] : await this.getList(number)
    if (round !== this.round || page.length === 0) return
    await this.addInSlices(page, round)
  }

  holdsRanking(query: { rankModel?: string; picDate?: Date }): boolean {
    const { rankModel, picDate } = query
    const same = (a: Date | undefined, b: Date) => a?.getTime() === b.getTime()
    const asked =
      (rankModel === undefined || this.rankModel === rankModel) &&
      (picDate === undefined || same(this.picDate, picDate))
    const shownRanking = this.shownRanking.value
    const shown =
      (rankModel === undefined || shownRanking?.rankModel === rankModel) &&
      (picDate === undefined || same(shownRanking?.picDate, picDate))
    return asked && (shown || this.firstPageOnItsWay)
  }

  /** a list asked for while another user (or nobody) was signed in is asked for again */
  followSignedInUser(): void {
    if (this.listUser !== signedInUserId()) void this.refreshIllustList()
  }

  refreshIllustList(options: RefreshOptions = {}): Promise<void> {
    if (options.rankModel !== undefined) this.rankModel = options.rankModel
    if (options.picDate !== undefined) {
      this.picDate = options.picDate
      this.picked = true
    }
    const shown = this.shownRanking.value
    const otherRanking =
      (options.rankModel !== undefined || options.picDate !== undefined) &&
      (shown?.rankModel !== this.rankModel || shown.picDate.getTime() !== this.picDate.getTime())
    if (options.searchKeyword !== undefined) this.searchKeyword = options.searchKeyword
    if (options.imageUrl !== undefined) this.imageUrl = options.imageUrl
    this.currentPage = 1
    // the old list is still shown: a next page asked now would be the new query's page 2
    this.loadMore = false
    this.round += 1
    this.nextPage.reset()
    if (this.searchSimilar || this.listUser !== signedInUserId()) {
      // the works shown were another user's: nothing to go back to
      this.covered = undefined
      this.change(this.illustList, 'loading')
    } else if (otherRanking && this.status !== 'loading') {
      this.covered = this.status
      this.change(this.illustList, 'loading')
    }
    const reload = this.loadFirstPage(true)
    const pageTag = this.model === 'search' ? options.tag : this.model
    if (pageTag !== undefined && controllers.isRegistered(PicController, pageTag)) {
      controllers.find(PicController, pageTag).scrollController.animateTo(0, scrollToTopMs)
    }
    return reload
  }

  private async loadFirstPage(replacing: boolean): Promise<void> {
    const round = this.round
    this.listUser = signedInUserId()
    this.failed.value = false
    const asked = { rankModel: this.rankModel, picDate: this.picDate }
    this.firstPageOnItsWay = true
    let page: Illust[]
    try {
      page = this.keywordMissing() ? [] : await this.getList(1)
    } catch {
      if (round !== this.round) return
      // the API client has told the user; the feed keeps what it shows
      this.firstPageOnItsWay = false
      if (this.covered !== undefined) this.change(this.illustList, this.covered)
      else if (this.status === 'loading') this.failed.value = true
      this.covered = undefined
      return
    }
    if (round !== this.round) return
    this.firstPageOnItsWay = false
    this.covered = undefined
    this.shownRanking.value = asked
    if (replacing) this.illustList.length = 0
    this.loadMore = page.length > 0 && page.length <= worksPerSlice
    if (page.length === 0) {
      this.change(this.illustList, 'empty')
      return
    }
    this.addFiltered(page.slice(0, worksPerSlice))
    // the home feed is the start's first screen
    if (this.model === 'home') askFirstScreenImages(this.illustList)
    this.change(this.illustList, 'success')
    this.update()
    await this.addInSlices(page.slice(worksPerSlice), round)
  }

  /**
   * Stops when a refresh came in between. The grid that the last slice relays may ask for the
   * next page: even a page that added nothing leaves its last work showing.
   */
  private async addInSlices(page: readonly Illust[], round: number): Promise<void> {
    for (let from = 0; from < page.length; from += worksPerSlice) {
      await nextTask()
      if (round !== this.round) return
      this.addFiltered(page.slice(from, from + worksPerSlice))
      this.loadMore = from + worksPerSlice >= page.length
      this.update()
    }
  }

  /** a work already in the list (a page that repeats one: the list moved on) is not added again */
  private addFiltered(page: readonly Illust[]): void {
    const held = new Set(this.illustList.map((illust) => illust.id))
    for (const illust of page) {
      const limit = WaterFlowController.userService.r16FromStore() === true ? sanityLimitR16 : sanityLimit
      if (illust.sanityLevel >= limit || held.has(illust.id)) continue
      held.add(illust.id)
      this.illustList.push(markRaw(illust))
    }
  }

  private keywordMissing(): boolean {
    return this.model === 'search' && !this.searchSimilar && (this.searchKeyword ?? '').trim() === ''
  }

  private signedInUserId(): number {
    const user = WaterFlowController.userService.userInfo
    if (user === null) throw new Error(`the feed "${this.model}" needs a signed-in user`)
    return user.id
  }

  private required<T>(value: T | undefined): T {
    if (value === undefined) throw new Error(`the feed "${this.model}" was made without its parameter`)
    return value
  }
}
