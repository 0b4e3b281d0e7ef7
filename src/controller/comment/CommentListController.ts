/*
 * CommentListController: the comments of one work, ten a page, newest first. The next page is
 * asked for when less than 500 px of the list remain below its visible part, one page at a
 * time; the first empty page ends the paging for good, and one that failed stays at the list's
 * foot (`nextPage`), to be asked for again. Pages are offsets, so comments
 * posted meanwhile push shown ones onto the next page: a comment is shown once, where it is first.
 * A first page that failed is `failed` ("commentList" views offer retry()), not "no comments".
 */
import { registry } from '../../basic/registry'
import { appendUnseen } from '../../basic/util/appendUnseen'
import { unawaited } from '../../basic/util/unawaited'
import type { Comment } from '../../data/model/Comment'
import { CommentRepository } from '../../data/repository/CommentRepository'
import { Controller, NextPage } from '../../state'
import { ListScrollController } from '../../ui/page/artist/ListScrollController'

const loadAheadPx = 500

export class CommentListController extends Controller {
  private static repositoryField: CommentRepository | undefined

  static get commentRepository(): CommentRepository {
    return (CommentListController.repositoryField ??= registry.get(CommentRepository))
  }

  commentList: Comment[] = []
  scrollController: ListScrollController | undefined
  loadMoreAble = true
  currentPage = 1
  failed = false
  readonly nextPage = new NextPage()

  constructor(readonly illustId: number) {
    super()
  }

  override onInit(): void {
    this.scrollController = new ListScrollController()
    this.scrollController.addListener(this._autoLoading)
    unawaited(this.showFirstPage())
  }

  override onClose(): void {
    this.scrollController?.dispose()
  }

  getCommentList(currentPage = 1): Promise<Comment[]> {
    return CommentListController.commentRepository.queryGetComment(this.illustId, currentPage)
  }

  addComment(comment: Comment): void {
    this.commentList = [comment, ...this.commentList.filter((shown) => shown.id !== comment.id)]
    this.update(['commentList'])
  }

  /** the first page again, after it failed */
  retry(): void {
    this.failed = false
    this.update(['commentList'])
    unawaited(this.showFirstPage())
  }

  readonly _autoLoading = (): void => {
    const scroll = this.scrollController
    if (scroll === undefined || scroll.extentAfter >= loadAheadPx || !this.loadMoreAble || this.failed) return
    this.loadMoreAble = false
    this.currentPage++
    const page = this.currentPage
    unawaited(this.nextPage.ask(() => this.appendPage(page)))
  }

  private async showFirstPage(): Promise<void> {
    let page: Comment[]
    try {
      page = await this.getCommentList()
    } catch {
      // the API client has told the user
      this.failed = true
      this.update(['commentList'])
      return
    }
    // a comment posted while the page was on its way stays on top
    this.commentList = appendUnseen(this.commentList, page, (comment) => comment.id)
    this.update(['commentList'])
  }

  private async appendPage(page: number): Promise<void> {
    const list = await this.getCommentList(page)
    if (list.length === 0) return
    const before = this.commentList.length
    this.commentList = appendUnseen(this.commentList, list, (comment) => comment.id)
    this.loadMoreAble = true
    // a page of repeats only changes nothing on screen, so no scroll would ask for the next
    if (this.commentList.length === before) this._autoLoading()
    else this.update(['commentList'])
  }
}
