/*
 * CommentListController: the comments of one work, ten a page, newest first. The next page is
 * asked for when less than 500 px of the list remain below its visible part, one page at a
 * time; the first empty or failed page ends the paging for good.
 */
import { registry } from '../../basic/registry'
import { unawaited } from '../../basic/util/unawaited'
import type { Comment } from '../../data/model/Comment'
import { CommentRepository } from '../../data/repository/CommentRepository'
import { Controller } from '../../state'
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
    this.commentList = [comment, ...this.commentList]
    this.update(['commentList'])
  }

  readonly _autoLoading = (): void => {
    const scroll = this.scrollController
    if (scroll === undefined || scroll.extentAfter >= loadAheadPx || !this.loadMoreAble) return
    this.loadMoreAble = false
    this.currentPage++
    unawaited(this.appendPage(this.currentPage))
  }

  private async showFirstPage(): Promise<void> {
    this.commentList = await this.getCommentList()
    this.update(['commentList'])
  }

  private async appendPage(page: number): Promise<void> {
    const list = await this.getCommentList(page)
    if (list.length === 0) return
    this.commentList = [...this.commentList, ...list]
    this.loadMoreAble = true
    this.update(['commentList'])
  }
}
