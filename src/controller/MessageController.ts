/*
 * One reminder list of the message centre, "comment" (replies) or "thumb" (likes), paged
 * backwards in time from the moment it opened. The next page is asked for when less than
 * 500 px of the list remain below its visible part, one page at a time; the first empty page
 * ends the paging, and one that failed stays at the list's foot (`nextPage`), to be asked for
 * again. `firstPage` tells the list's view what to show: loading, a failure to retry (retry()),
 * or the list, empty when the server had none.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { registry } from '../basic/registry'
import { UserService } from '../basic/service/UserService'
import { appendUnseen } from '../basic/util/appendUnseen'
import { unawaited } from '../basic/util/unawaited'
import type { Message } from '../data/model/Message'
import { UserRepository } from '../data/repository/UserRepository'
import { Controller, controllers, NextPage } from '../state'
import { ListScrollController } from '../ui/page/artist/ListScrollController'
import { cursorOf, reminderMoment } from './reminderCursor'
import { TypeController } from './TypeController'
import { UserController } from './user/UserController'

export type MessageType = 'comment' | 'thumb'
export type FirstPageState = 'loading' | 'failed' | 'done'

const loadAheadPx = 500
const reminderTypes: Record<MessageType, number> = { comment: 1, thumb: 2 }

export class MessageController extends Controller {
  private static userRepositoryField: UserRepository | undefined
  private static userServiceField: UserService | undefined

  static get userRepository(): UserRepository {
    return (MessageController.userRepositoryField ??= registry.get(UserRepository))
  }

  static get userService(): UserService {
    return (MessageController.userServiceField ??= registry.get(UserService))
  }

  readonly messageList: ShallowRef<readonly Message[]> = shallowRef([])
  readonly firstPageState: ShallowRef<FirstPageState> = shallowRef('loading')
  readonly scrollController = new ListScrollController()
  loadMoreAble = true
  readonly nextPage = new NextPage()
  /** the last page asked for; one at a time */
  private pageOnItsWay: Promise<unknown> = Promise.resolve()
  /** the cursor of the first page */
  readonly openTime = Date.now()

  constructor(readonly messageType: MessageType) {
    super()
  }

  override onInit(): void {
    this.scrollController.addListener(this._autoLoading)
    unawaited(this.firstPage())
  }

  override onClose(): void {
    this.scrollController.dispose()
    // the counters are read once the page on its way has marked its reminders read
    this.pageOnItsWay.then(refreshCounters, refreshCounters)
  }

  getCommentData(before: number): Promise<Message[]> {
    return this.page(reminderTypes.comment, before)
  }

  getThumbData(before: number): Promise<Message[]> {
    refreshCounters()
    return this.page(reminderTypes.thumb, before)
  }

  /** the first page again, after it failed */
  retry(): void {
    unawaited(this.firstPage())
  }

  readonly _autoLoading = (): void => {
    if (this.scrollController.extentAfter >= loadAheadPx || !this.loadMoreAble) return
    const last = this.messageList.value.at(-1)
    if (last === undefined) return
    this.loadMoreAble = false
    unawaited(this.nextPage.ask(() => this.appendPage(last)))
  }

  private async firstPage(): Promise<void> {
    this.firstPageState.value = 'loading'
    try {
      this.messageList.value = await this.pageOfType(this.openTime)
    } catch (failure) {
      this.firstPageState.value = 'failed'
      throw failure
    }
    this.firstPageState.value = 'done'
  }

  /** the page before the reminder `last`, the list's last when it was asked for */
  private async appendPage(last: Message): Promise<void> {
    const page = await this.pageOfType(reminderMoment(last.createDate))
    if (page.length === 0) return
    this.messageList.value = appendUnseen(this.messageList.value, page, (message) => message.id)
    this.loadMoreAble = true
  }

  private pageOfType(before: number): Promise<Message[]> {
    const page = this.messageType === 'comment' ? this.getCommentData(before) : this.getThumbData(before)
    this.pageOnItsWay = page
    return page
  }

  /**
   * Nothing is asked for without a signed-in user's record; once the sign-in has expired the
   * server would only refuse, so the page fails here.
   */
  private async page(type: number, before: number): Promise<Message[]> {
    const user = MessageController.userService.userInfo
    if (user === null) return []
    if (!UserService.isLogin) throw new Error('signed out')
    return MessageController.userRepository.queryMessageList(user.id, type, cursorOf(before))
  }
}

/** the message centre's badges and the user centre's unread number, not waited for */
function refreshCounters(): void {
  if (controllers.isRegistered(TypeController)) unawaited(controllers.find(TypeController).getTotalUnReade())
  if (controllers.isRegistered(UserController)) {
    unawaited(controllers.find(UserController).getUnReadeMessageNumber())
  }
}
