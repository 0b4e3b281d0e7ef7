/*
 * CollectionSelectorCollector: the one app-wide selection of works, gathered by long presses
 * on cells of any feed. Entries are the very records the cells' ImageControllers hold, so
 * membership is by identity. Every change rebuilds the plain builders, which draw the
 * selection bar; the bar grows to `barHeight` while anything is selected.
 *
 * It also acts on the selection (add to a collection, remove from the open one, make it the
 * cover), opens the add-to-collection dialog, and holds the collection form's state: the form
 * creates while `isCreate`, and edits `collection`, the record open on the detail screen, in
 * place otherwise.
 */
import { defineAsyncComponent, shallowRef } from 'vue'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import type { Collection } from '../../data/model/Collection'
import type { Illust } from '../../data/model/Illust'
import { TagList } from '../../data/model/TagList'
import { CollectionRepository } from '../../data/repository/CollectionRepository'
import { appNavigator, controllers, Controller } from '../../state'
import { ImageController, imageControllerTag } from '../ImageController'
import { WaterFlowController } from '../WaterFlowController'
import { CollectionController } from './CollectionController'
import { CollectionDetailController } from './CollectionDetailController'

// the dialogs' code loads as they first open, while their popup comes up
const AddToCollectionDialog = defineAsyncComponent(
  () => import('../../ui/page/collection/AddToCollectionDialog.vue'),
)
const DeleteCollectionDialog = defineAsyncComponent(
  () => import('../../ui/page/collection/DeleteCollectionDialog.vue'),
)

/** logical px, not scaled to the design canvas */
export const barHeight = 40
export const barAnimationMs = 300
export const maxTags = 5

type Flag = 'isPublic' | 'forbidComment' | 'pornWarning'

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

  async addIllustToCollection(collectionId: number, illustIds?: readonly number[]): Promise<void> {
    const ids = illustIds ?? this.selectedIds()
    await CollectionSelectorCollector.collectionRepository.queryAddIllustToCollection(collectionId, ids)
    this.clearSelectList()
    appNavigator.back()
  }

  async setCollectionCover(): Promise<void> {
    const collection = this.openCollection()
    await CollectionSelectorCollector.collectionRepository.queryModifyCollectionCover(
      collection.id,
      this.selectedIds(),
    )
    this.clearSelectList()
    if (controllers.isRegistered(CollectionController)) {
      await controllers.find(CollectionController).refreshList()
    }
  }

  async removeFromCollection(): Promise<void> {
    const collection = this.openCollection()
    await CollectionSelectorCollector.collectionRepository.queryBulkDeleteCollection(
      collection.id,
      this.selectedIds(),
    )
    await controllers.find(WaterFlowController, 'collection').refreshIllustList()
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

  /** the flags of the mode: the selector's own while creating, the open record's while editing */
  flag(name: Flag): number {
    return this.isCreate ? this[name] : this.openCollection()[name]
  }

  /** the tag list of the mode, changed in place */
  get modeTags(): TagList[] {
    return this.isCreate ? this.tagList : this.openCollection().tagList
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

  async postNewCollection(): Promise<void> {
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
      void controllers.find(CollectionController).refreshList()
    }
    alertByToast('创建成功')
    appNavigator.back()
    this.emptyForm()
  }

  async putEditCollection(): Promise<void> {
    const collection = this.openCollection()
    if (collection.tagList.length === 0) return
    const body = {
      id: collection.id,
      username: this.userName(),
      title: this.title.value,
      caption: this.caption.value,
      isPublic: collection.isPublic,
      pornWarning: collection.pornWarning,
      forbidComment: collection.forbidComment,
      tagList: collection.tagList.map((tag) => tag.toJson()),
    }
    await CollectionSelectorCollector.collectionRepository.queryUpdateCollection(collection.id, body)
    this.updateTitle()
    appNavigator.back()
  }

  /** asks first; completes when the confirmation closes */
  async deleteCollection(): Promise<void> {
    await appNavigator.openDialog(DeleteCollectionDialog, {}, { round: true })
  }

  /** the confirmed deletion: closes the confirmation, the form and the detail screen */
  async confirmDeleteCollection(): Promise<void> {
    const collection = this.openCollection()
    const deleted = CollectionSelectorCollector.collectionRepository.queryDeleteCollection(collection.id)
    this.emptyForm()
    await deleted
    appNavigator.back()
    appNavigator.back()
    if (controllers.isRegistered(CollectionController)) {
      void controllers.find(CollectionController).refreshList()
    }
    appNavigator.back()
  }

  updateTitle(): void {
    const collection = this.openCollection()
    collection.title = this.title.value
    collection.caption = this.caption.value
    this.update(['title'])
    if (!controllers.isRegistered(CollectionDetailController)) return
    const detail = controllers.find(CollectionDetailController)
    // the collection bar follows the detail controller's "title"
    detail.update(['title'])
    if (controllers.isRegistered(CollectionController)) {
      controllers
        .find(CollectionController)
        .updateTitle(this.title.value, collection.tagList, detail.collectionIndex)
    }
  }

  private switchFlag(name: Flag, value: number, id: string): void {
    if (this.isCreate) this[name] = value
    else this.openCollection()[name] = value
    this.update([id])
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
