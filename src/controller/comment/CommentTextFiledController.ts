/*
 * CommentTextFiledController: the comment input of one screen (tag: the work or comment id):
 * the text, the reply target, the keyboard height and the meme panel, and posting.
 *
 * The screens do not resize for the keyboard. The controller watches the window's metrics,
 * works out how far the keyboard covers the root view and keeps the area under the bar that
 * high; the meme panel takes the keyboard's place at the last measured height, which is
 * stored as "keyBoardHeight" so the panel opens right before the keyboard was ever shown.
 */
import { shallowRef } from 'vue'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { failureText } from '../../basic/util/failureText'
import { logger } from '../../basic/util/logger'
import { unawaited } from '../../basic/util/unawaited'
import type { Comment } from '../../data/model/Comment'
import { isJsonObject } from '../../data/json/isJsonObject'
import { CommentRepository } from '../../data/repository/CommentRepository'
import { UserRepository } from '../../data/repository/UserRepository'
import { windowBinding, type WindowMetricsObserver } from '../../platform/windowMetrics'
import { controllers, Controller } from '../../state'
import { CommentController } from './CommentController'
import { CommentListController } from './CommentListController'
import { FieldFocusNode } from './FieldFocusNode'
import { memeCode } from './memeCode'
import { currentRouteArgument, currentRouteId } from './routeArgument'
import { OneAtATime } from '../../basic/util/OneAtATime'

/** group -> (meme name -> image asset), both in the set's order */
export type MemeMap = Record<string, Record<string, string>>

const newCommentHint = '添加公开评论'
const spareKeyboardHeight = 270
const spareKeyboardUpTo = 260
const defaultMemeBoxHeight = 250

function readMemeMap(value: unknown): MemeMap {
  if (!isJsonObject(value)) throw new Error('the meme set is no object')
  const map: MemeMap = {}
  for (const [group, memes] of Object.entries(value)) {
    if (!isJsonObject(memes)) throw new Error(`the meme group ${group} is no object`)
    map[group] = {}
    for (const [name, path] of Object.entries(memes)) {
      if (typeof path !== 'string') throw new Error(`the meme ${name} has no image`)
      map[group][name] = path
    }
  }
  return map
}

interface ReplyTarget {
  parentId: number
  toId: number
  toName: string
}

export interface ReplyMeme {
  memeGroup?: string
  memeName?: string
}

export class CommentTextFiledController extends Controller implements WindowMetricsObserver {
  private static commentRepositoryField: CommentRepository | undefined
  private static userRepositoryField: UserRepository | undefined
  private static userServiceField: UserService | undefined

  static get commentRepository(): CommentRepository {
    return (CommentTextFiledController.commentRepositoryField ??= registry.get(CommentRepository))
  }

  static get userRepository(): UserRepository {
    return (CommentTextFiledController.userRepositoryField ??= registry.get(UserRepository))
  }

  static get userService(): UserService {
    return (CommentTextFiledController.userServiceField ??= registry.get(UserService))
  }

  readonly keyboardHeight = shallowRef(0)
  readonly memeBoxHeight = shallowRef(defaultMemeBoxHeight)
  readonly memeMap = shallowRef<MemeMap>({})
  readonly isShowMeme = shallowRef(false)
  readonly textEditingController = shallowRef('')
  replyFocus = new FieldFocusNode()
  hintText = newCommentHint
  replyToName = ''
  replyParentId = 0
  replyToId = 0
  replyToCommentId = 0
  private readonly posting = new OneAtATime()

  override onInit(): void {
    this.memeBoxHeight.value =
      CommentTextFiledController.userService.keyBoardHeightFromStore() ?? defaultMemeBoxHeight
    windowBinding().addObserver(this)
    this.replyFocus = new FieldFocusNode()
    this.replyFocus.addListener(this.replyFocusListener)
    unawaited(this.getMeme())
  }

  override onClose(): void {
    this.replyFocus.dispose()
    windowBinding().removeObserver(this)
  }

  didChangeMetrics(): void {
    const metrics = windowBinding().metrics
    const visible = (metrics.physicalHeight - metrics.bottomInset) / metrics.devicePixelRatio
    const overlap = metrics.rootViewBottom - visible
    if (overlap <= 0) {
      this.keyboardHeight.value = 0
      return
    }
    this.keyboardHeight.value = overlap
    const userService = CommentTextFiledController.userService
    const height = overlap <= spareKeyboardUpTo && userService.spareKeyboard ? spareKeyboardHeight : overlap
    this.memeBoxHeight.value = height
    unawaited(userService.setKeyBoardHeight(height))
  }

  readonly replyFocusListener = (): void => {
    if (this.replyFocus.hasFocus) {
      this.toastMeme()
      if (this.replyToName === '') return
      this.hintText = `@${this.replyToName}:`
      this.update(['reply'])
      return
    }
    // with the panel open the target stays, so the meme picked next goes to it
    if (this.isShowMeme.value) return
    this.clearTarget()
    this.update(['reply'])
  }

  replyOther(comment: Comment): void {
    this.replyToName = comment.replyFromName
    this.replyToId = comment.replyFrom
    this.replyParentId = comment.parentId !== 0 ? comment.parentId : comment.id
    if (this.replyFocus.hasFocus) this.replyFocusListener()
    else this.replyFocus.requestFocus()
    this.update(['reply'])
  }

  /** a post is under way: a meme picked now would not be sent */
  get isPosting(): boolean {
    return this.posting.busy
  }

  async reply(appId?: number, meme: ReplyMeme = {}): Promise<void> {
    // one post at a time: a second tap would post the same comment again
    if (this.posting.busy) return
    const content =
      meme.memeGroup !== undefined
        ? memeCode(meme.memeGroup, meme.memeName ?? '')
        : this.textEditingController.value
    if (UserService.token === null) {
      alertByToast('请登录后再进行评论')
      return
    }
    if (content === '') {
      alertByToast('发表的评论不得为空')
      return
    }
    if (appId !== undefined && this.replyParentId === 0) {
      alertByToast('选择指定回复人')
      return
    }
    // the target and the list are those of the press: the focus may go during the request
    const target: ReplyTarget = {
      parentId: this.replyParentId,
      toId: this.replyToId,
      toName: this.replyToName,
    }
    const typed = this.textEditingController.value
    const listTag = currentRouteArgument()
    const body = {
      content,
      parentId: String(target.parentId),
      replyFromName: CommentTextFiledController.userService.userInfo?.username ?? '',
      replyTo: String(target.toId),
      replyToName: target.toName,
      replyToCommentId: this.replyToCommentId,
      platform: 'Mobile 客户端',
    }
    const workId = appId ?? currentRouteId()
    await this.posting.run(async () => {
      const newId = await CommentTextFiledController.commentRepository.querySubmitComment(workId, body)
      await this.showPosted(newId, target.parentId, listTag)
    })
    // what the user typed or chose meanwhile stays
    if (this.textEditingController.value === typed) this.textEditingController.value = ''
    this.replyToCommentId = 0
    if (this.replyParentId === target.parentId && this.replyToId === target.toId) this.clearTarget()
    this.update(['reply'])
  }

  toastMeme(): void {
    if (this.isShowMeme.value) this.isShowMeme.value = false
  }

  async getMeme(): Promise<void> {
    try {
      const reply = await fetch('assets/image/meme/meme.json')
      if (!reply.ok) throw new Error(`the meme set answered ${reply.status}`)
      this.memeMap.value = readMemeMap(JSON.parse(await reply.text()))
    } catch (failure) {
      // the panel keeps its loading view
      logger.error(failureText(failure))
    }
  }

  private async showPosted(newId: number, parentId: number, listTag: string): Promise<void> {
    const repository = CommentTextFiledController.userRepository
    if (parentId !== 0) {
      const top = await repository.queryGetSingleComment(parentId)
      const thread = String(top.id)
      // a thread shown nowhere here (a reply on the single-comment screen to a reply) has nothing to refresh
      if (controllers.isRegistered(CommentController, thread)) {
        controllers.find(CommentController, thread).addSubComment(top)
      }
      return
    }
    const posted = await repository.queryGetSingleComment(newId)
    if (controllers.isRegistered(CommentListController, listTag)) {
      controllers.find(CommentListController, listTag).addComment(posted)
    }
  }

  private clearTarget(): void {
    this.replyToId = 0
    this.replyToName = ''
    this.replyParentId = 0
    this.hintText = newCommentHint
  }
}
