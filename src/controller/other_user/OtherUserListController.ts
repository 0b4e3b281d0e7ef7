/*
 * OtherUserListController: the users who bookmarked one work, registered under the work id as
 * text. The detail screen's strip makes it; the list screen reuses its users, its page counter
 * and its scroll position.
 *
 * The next page is asked for when less than 500 px of the list remain below its visible part,
 * one page at a time; the first empty page ends the paging for good, and one that failed stays at
 * the list's foot (`nextPage`), to be asked for again. A first page that failed is `failed`,
 * which the views offer to retry().
 */
import { shallowRef } from 'vue'
import { registry } from '../../basic/registry'
import { unawaited } from '../../basic/util/unawaited'
import type { BookmarkedUser } from '../../data/model/BookmarkedUser'
import { IllustRepository } from '../../data/repository/IllustRepository'
import { Controller, NextPage } from '../../state'
import { ListScrollController } from '../../ui/page/artist/ListScrollController'

const loadAheadPx = 500

export class OtherUserListController extends Controller {
  private static illustRepositoryField: IllustRepository | undefined

  static get illustRepository(): IllustRepository {
    return (OtherUserListController.illustRepositoryField ??= registry.get(IllustRepository))
  }

  /** the users so far, in server order; replaced as a whole, so views follow it directly */
  readonly userList = shallowRef<readonly BookmarkedUser[]>([])
  readonly scrollController = new ListScrollController()
  loadMoreAble = true
  currentPage = 1
  readonly failed = shallowRef(false)
  readonly nextPage = new NextPage()

  constructor(readonly illustId: number) {
    super()
  }

  override onInit(): void {
    unawaited(this.showFirstPage())
    this.scrollController.addListener(this._doWhileScrolling)
  }

  override onClose(): void {
    this.scrollController.dispose()
  }

  getUsersData({ currentPage = 1 }: { currentPage?: number } = {}): Promise<BookmarkedUser[]> {
    return OtherUserListController.illustRepository.queryUserOfCollectionIllustList(
      this.illustId,
      currentPage,
    )
  }

  /** the first page again, after it failed */
  retry(): void {
    this.failed.value = false
    unawaited(this.showFirstPage())
  }

  readonly _doWhileScrolling = (): void => {
    if (this.scrollController.extentAfter >= loadAheadPx || !this.loadMoreAble || this.failed.value) return
    this.loadMoreAble = false
    this.currentPage++
    const page = this.currentPage
    unawaited(this.nextPage.ask(() => this.appendPage(page)))
  }

  private async showFirstPage(): Promise<void> {
    try {
      this.userList.value = await this.getUsersData()
    } catch {
      // the API client has told the user
      this.failed.value = true
    }
  }

  private async appendPage(page: number): Promise<void> {
    const users = await this.getUsersData({ currentPage: page })
    if (users.length === 0) return
    this.userList.value = [...this.userList.value, ...users]
    this.loadMoreAble = true
  }
}
