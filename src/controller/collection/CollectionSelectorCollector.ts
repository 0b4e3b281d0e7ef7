/*
 * CollectionSelectorCollector: the one app-wide selection of works, gathered by long presses
 * on cells of any feed. Entries are the very records the cells' ImageControllers hold, so
 * membership is by identity. Every change rebuilds the plain builders, which draw the
 * selection bar; the bar grows to `barHeight` while anything is selected.
 *
 * It also acts on the selection (add to a collection, remove from the open one, make it the
 * cover), opens the add-to-collection dialog, and holds the collection form's state: the form
 * creates while `isCreate`, and otherwise edits a copy of `collection`, the record open on the
 * detail screen, which takes the edit once the service has accepted it.
 *
 * Every request is sent from the entry on top (a dialog, the form, the detail screen): while
 * one from that entry is under way further taps send nothing, and its reply closes that very
 * entry, when it is still open, never whatever happens to be on top.
 */
import { shallowRef } from 'vue'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { EventBus } from '../../basic/util/EventBus'
import { isNotFound } from '../../basic/util/http/isNotFound'
import { unawaited } from '../../basic/util/unawaited'
import type { Collection } from '../../data/model/Collection'
import type { Illust } from '../../data/model/Illust'
import { TagList } from '../../data/model/TagList'
import { CollectionRepository } from '../../data/repository/CollectionRepository'
import { appNavigator, controllers, Controller, type RouteEntry } from '../../state'
import { lateComponent } from '../../ui/widget/lateComponent'
import { ImageController, imageControllerTag } from '../ImageController'
import { WaterFlowController } from '../WaterFlowController'
import { CollectionController } from './CollectionController'
import { CollectionDetailController } from './CollectionDetailController'

// the dialogs' code loads as they first open, while their popup comes up
const AddToCollectionDialog = lateComponent(
  () => import('../../ui/page/collection/AddToCollectionDialog.vue'),
  'popup',
)
const DeleteCollectionDialog = lateComponent(
  () => import('../../ui/page/collection/DeleteCollectionDialog.vue'),
  'popup',
)

/** logical px, not scaled to the design canvas */
export const barHeight = 40
export const barAnimationMs = 300
export const maxTags = 5

type Flag = 'isPublic' | 'forbidComment' | 'pornWarning'

/** what the edit form changes of the open collection */
interface CollectionEdit extends Record<Flag, number> {
  title: string
  caption: string
  tagList: TagList[]
}

/** the form's own copy of the open collection's flags and tags, dropped when the form is left */
interface EditDraft extends Record<Flag, number> {
  of: Collection
  tagList: TagList[]
}

export class CollectionSelectorCollector extends Controller {
  private static collectionRepositoryField: CollectionRepository | undefined
  private static userServiceField: UserService | undefined

  static get collectionRepository(): CollectionRepository {
    return (CollectionSelectorCollector.collectionRepositoryField ??= registry.get(CollectionRepository))
  }

  static get userService(): UserService {
    return (CollectionSelectorCollector.userServiceField ??= registry.get(UserService))
  }

  readonly selectList: Illust[] = []
  collection: Collection | undefined
  tagAdviceList: TagList[] = []
  isCreate = true
  isPublic = 1
  pornWarning = 0
  forbidComment = 1
  tagList: TagList[] = []
  readonly title = shallowRef('')
  readonly caption = shallowRef('')
  readonly tagComplement = shallowRef('')
  private draft: EditDraft | undefined
  /** the entries whose request is under way */
  private readonly sending = new Set<RouteEntry | undefined>()
  private stopFollowingUser: (() => void) | undefined

  // what one account typed into the form is not the next one's: a change of user starts it empty
  override onInit(): void {
    this.stopFollowingUser = registry.get(EventBus).on((event) => {
      if (event.type === 'signIn' || event.type === 'signOut') this.startEmpty()
    })
  }

  override onClose(): void {
    this.stopFollowingUser?.()
  }

  addIllustToCollectList(illust: Illust): void {
    this.selectList.push(illust)
    this.update()
  }

  removeIllustToSelectList(illust: Illust): void {
    for (let index = this.selectList.length - 1; index >= 0; index--) {
      if (this.selectList[index] === illust) this.selectList.splice(index, 1)
    }
    this.update()
  }

  clearSelectList(): void {
    for (const illust of this.selectList) {
      // a sign-in or sign-out since the selection began leaves the cell's controller under the other tag
      for (const signedIn of [UserService.isLogin, !UserService.isLogin]) {
        const tag = imageControllerTag(illust.id, signedIn)
        if (!controllers.isRegistered(ImageController, tag)) continue
        const cell = controllers.find(ImageController, tag)
        if (cell.illust === illust) cell.isSelector.value = false
      }
    }
    this.selectList.length = 0
    this.update()
  }

  /** completes when the dialog closes; callers check UserService.isLogin first */
  async showAddToCollection(options: { illustId?: number } = {}): Promise<void> {
    await appNavigator.openDialog(
      AddToCollectionDialog,
      { illustId: options.illustId },
      { round: true, radius: 'calc(8 * var(--dr))' },
    )
  }

  /** sent from the add dialog, which its reply closes */
  async addIllustToCollection(collectionId: number, illustIds?: readonly number[]): Promise<void> {
    const dialog = appNavigator.top
    const ids = illustIds ?? this.selectedIds()
    await this.sendOnce(dialog, async () => {
      try {
        await CollectionSelectorCollector.collectionRepository.queryAddIllustToCollection(collectionId, ids)
      } catch (failure) {
        // deleted on another device: the dialog's list lets it go
        if (isNotFound(failure) && controllers.isRegistered(CollectionController)) {
          unawaited(controllers.find(CollectionController).refreshList())
        }
        throw failure
      }
      this.clearSelectList()
      closeIfOpen(dialog)
    })
  }

  async setCollectionCover(): Promise<void> {
    const detail = controllers.find(CollectionDetailController)
    const collection = this.openCollection()
    const ids = this.selectedIds()
    await this.sendOnce(detail.route, async () => {
      await whileThere(detail, () =>
        CollectionSelectorCollector.collectionRepository.queryModifyCollectionCover(collection.id, ids),
      )
      this.clearSelectList()
      if (controllers.isRegistered(CollectionController)) {
        await controllers.find(CollectionController).refreshList()
      }
    })
  }

  async removeFromCollection(): Promise<void> {
    const detail = controllers.find(CollectionDetailController)
    const feed = controllers.find(WaterFlowController, 'collection')
    const collection = this.openCollection()
    const ids = this.selectedIds()
    await this.sendOnce(detail.route, async () => {
      await whileThere(detail, () =>
        CollectionSelectorCollector.collectionRepository.queryBulkDeleteCollection(collection.id, ids),
      )
      // the screen may have closed meanwhile, and its feed with it
      if (controllers.holds(feed)) await feed.refreshIllustList()
    })
  }

  switchPublic(value: number): void {
    this.switchFlag('isPublic', value, 'public')
  }

  switchAllowComment(value: number): void {
    this.switchFlag('forbidComment', value, 'allowComment')
  }

  switchPornWaring(value: number): void {
    this.switchFlag('pornWarning', value, 'pornWaring')
  }

  /** as the form is built: its texts, and in edit mode a fresh copy of the open collection */
  startForm(): void {
    if (!this.isCreate) {
      const collection = this.openCollection()
      this.title.value = collection.title
      this.caption.value = collection.caption
      this.draft = copyToEdit(collection)
    }
    this.tagAdviceList = []
  }

  /** the flags of the mode: the selector's own while creating, the form's copy while editing */
  flag(name: Flag): number {
    return this.isCreate ? this[name] : this.editDraft()[name]
  }

  /** the tag list of the mode, changed in place */
  get modeTags(): TagList[] {
    return this.isCreate ? this.tagList : this.editDraft().tagList
  }

  addTagToTagsList(entry: TagList): void {
    const tags = this.modeTags
    if (tags.length >= maxTags) {
      alertByToast('最多可添加5个tag')
      return
    }
    if (!tags.includes(entry)) tags.push(entry)
    this.update(['changeTag'])
  }

  removeTagFromTagsList(entry: TagList): void {
    const tags = this.modeTags
    for (let index = tags.length - 1; index >= 0; index--) {
      if (tags[index].tagName === entry.tagName) tags.splice(index, 1)
    }
    this.update(['changeTag'])
  }

  /** the typed text first, then the server's completions, into the list this search began with */
  async getTagAdvice(keyword: string): Promise<void> {
    const list = this.tagAdviceList
    list.push(new TagList({ tagName: keyword }))
    this.update(['tagComplement'])
    let found: TagList[]
    try {
      found = await CollectionSelectorCollector.collectionRepository.queryTagComplement(keyword)
    } catch {
      // the API client has told the user; the typed text stays offered
      return
    }
    list.push(...found)
    this.update(['tagComplement'])
  }

  /** sent from the form, which its reply closes */
  async postNewCollection(): Promise<void> {
    const form = appNavigator.top
    await this.sendOnce(form, async () => {
      const body = {
        username: this.userName(),
        title: this.title.value,
        caption: this.caption.value,
        isPublic: this.isPublic,
        pornWarning: this.pornWarning,
        forbidComment: this.forbidComment,
        tagList: this.tagList.map((tag) => tag.toJson()),
      }
      const token = await UserService.queryToken()
      await CollectionSelectorCollector.collectionRepository.queryCreateCollection(body, token)
      if (controllers.isRegistered(CollectionController)) {
        unawaited(controllers.find(CollectionController).refreshList())
      }
      alertByToast('创建成功')
      closeIfOpen(form)
      this.emptyForm()
    })
  }

  /** sends the form's copy; only an accepted edit reaches the record. The reply closes the form */
  async putEditCollection(): Promise<void> {
    const form = appNavigator.top
    const detail = controllers.find(CollectionDetailController)
    const collection = this.openCollection()
    const draft = this.editDraft()
    if (draft.tagList.length === 0) return
    const edit: CollectionEdit = {
      title: this.title.value,
      caption: this.caption.value,
      isPublic: draft.isPublic,
      pornWarning: draft.pornWarning,
      forbidComment: draft.forbidComment,
      tagList: [...draft.tagList],
    }
    const body = {
      id: collection.id,
      username: this.userName(),
      title: edit.title,
      caption: edit.caption,
      isPublic: edit.isPublic,
      pornWarning: edit.pornWarning,
      forbidComment: edit.forbidComment,
      tagList: edit.tagList.map((tag) => tag.toJson()),
    }
    await this.sendOnce(form, async () => {
      await whileThere(
        detail,
        () => CollectionSelectorCollector.collectionRepository.queryUpdateCollection(collection.id, body),
        form,
      )
      this.updateTitle(collection, edit)
      closeIfOpen(form)
    })
  }

  /** asks first; completes when the confirmation closes */
  async deleteCollection(): Promise<void> {
    const form = appNavigator.top
    await appNavigator.openDialog(DeleteCollectionDialog, { form }, { round: true })
  }

  /**
   * the confirmed deletion, sent from the confirmation over `form`: once done (or once the
   * service says it is gone already) the confirmation, the form and the detail screen close
   */
  async confirmDeleteCollection(form: RouteEntry | undefined): Promise<void> {
    const dialog = appNavigator.top
    const detail = controllers.find(CollectionDetailController)
    const collection = this.openCollection()
    await this.sendOnce(dialog, async () => {
      try {
        await CollectionSelectorCollector.collectionRepository.queryDeleteCollection(collection.id)
      } catch (failure) {
        if (!isNotFound(failure)) throw failure
      }
      this.emptyForm()
      detail.leave(dialog, form)
    })
  }

  /** an accepted edit into the record; the detail header, its bar and the list's card follow */
  updateTitle(collection: Collection, edit: CollectionEdit): void {
    applyEdit(collection, edit)
    this.update(['title'])
    if (controllers.isRegistered(CollectionDetailController)) {
      // the collection bar follows the detail controller's "title"
      controllers.find(CollectionDetailController).update(['title'])
    }
    if (controllers.isRegistered(CollectionController)) {
      const list = controllers.find(CollectionController)
      const index = list.collectionList.findIndex((each) => each.id === collection.id)
      // a reload since the screen opened (a cover change) holds a record of its own
      if (index >= 0) {
        applyEdit(list.collectionList[index], edit)
        list.updateTitle(edit.title, edit.tagList, index)
      }
    }
  }

  private switchFlag(name: Flag, value: number, id: string): void {
    if (this.isCreate) this[name] = value
    else this.editDraft()[name] = value
    this.update([id])
  }

  private editDraft(): EditDraft {
    const collection = this.openCollection()
    if (this.draft?.of !== collection) this.draft = copyToEdit(collection)
    return this.draft
  }

  /** runs `send` unless a request from `from` is under way */
  private async sendOnce(from: RouteEntry | undefined, send: () => Promise<void>): Promise<void> {
    if (this.sending.has(from)) return
    this.sending.add(from)
    try {
      await send()
    } finally {
      this.sending.delete(from)
    }
  }

  private startEmpty(): void {
    this.emptyForm()
    this.isPublic = 1
    this.pornWarning = 0
    this.forbidComment = 1
    this.draft = undefined
    this.update(['public', 'allowComment', 'pornWaring', 'changeTag', 'tagComplement'])
  }

  private emptyForm(): void {
    this.title.value = ''
    this.caption.value = ''
    this.tagComplement.value = ''
    this.tagList = []
    this.tagAdviceList = []
  }

  private selectedIds(): number[] {
    return this.selectList.map((illust) => illust.id)
  }

  private userName(): string {
    const user = CollectionSelectorCollector.userService.userInfo
    if (user === null) throw new Error('the collection form needs a signed-in user')
    return user.username
  }

  private openCollection(): Collection {
    if (this.collection === undefined) throw new Error('no collection is open')
    return this.collection
  }
}

function copyToEdit(collection: Collection): EditDraft {
  const { isPublic, pornWarning, forbidComment } = collection
  return { of: collection, isPublic, pornWarning, forbidComment, tagList: [...collection.tagList] }
}

function applyEdit(collection: Collection, edit: CollectionEdit): void {
  collection.title = edit.title
  collection.caption = edit.caption
  collection.isPublic = edit.isPublic
  collection.pornWarning = edit.pornWarning
  collection.forbidComment = edit.forbidComment
  collection.tagList = edit.tagList
}

function closeIfOpen(entry: RouteEntry | undefined): void {
  if (entry !== undefined) appNavigator.close(entry)
}

/**
 * a request about the open collection; when the service no longer knows it (deleted on another
 * device) its screen and the entries given over it make way for the reloaded list
 */
async function whileThere<T>(
  detail: CollectionDetailController,
  request: () => Promise<T>,
  ...over: (RouteEntry | undefined)[]
): Promise<T> {
  try {
    return await request()
  } catch (failure) {
    if (isNotFound(failure)) detail.leave(...over)
    throw failure
  }
}
