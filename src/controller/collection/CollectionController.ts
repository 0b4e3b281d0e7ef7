/*
 * CollectionController: the signed-in user's collections (the first 10; there is no paging),
 * for the collections list and the add-to-collection dialog.
 *
 *   refreshList()                   loads again: success with the list, or empty with none; a
 *                                   reply of an earlier load is dropped
 *   failed                          the first load failed: the list offers to try again instead
 *                                   of loading for good
 *   updateTitle(title, tags, index) one card after an edit; rebuilds "collectionTitle"
 */
import { shallowRef } from 'vue'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import type { Collection } from '../../data/model/Collection'
import type { TagList } from '../../data/model/TagList'
import { UserRepository } from '../../data/repository/UserRepository'
import { StatusController } from '../../state'

export class CollectionController extends StatusController<readonly Collection[]> {
  private static userRepositoryField: UserRepository | undefined
  private static userServiceField: UserService | undefined

  static get userRepository(): UserRepository {
    return (CollectionController.userRepositoryField ??= registry.get(UserRepository))
  }

  static get userService(): UserService {
    return (CollectionController.userServiceField ??= registry.get(UserService))
  }

  userId = 0
  readonly failed = shallowRef(false)
  /** counts loads; a reply of an earlier one is stale */
  private round = 0

  constructor() {
    super([])
  }

  get collectionList(): readonly Collection[] {
    return this.state
  }

  override onInit(): void {
    const user = CollectionController.userService.userInfo
    if (user === null) throw new Error('the collections need a signed-in user')
    this.userId = user.id
    void this.refreshList()
  }

  getCollectionList(): Promise<Collection[]> {
    return CollectionController.userRepository.queryViewUserCollection(this.userId)
  }

  async refreshList(): Promise<void> {
    const round = ++this.round
    this.failed.value = false
    let list: Collection[]
    try {
      list = await this.getCollectionList()
    } catch {
      // the API client has told the user; a list shown stays, a first load offers a retry
      if (round === this.round && this.status === 'loading') this.failed.value = true
      return
    }
    if (round !== this.round) return
    // an empty answer empties the list too: what was deleted elsewhere goes from the add dialog
    this.change(list, list.length > 0 ? 'success' : 'empty')
  }

  updateTitle(title: string, tagList: TagList[], index: number): void {
    const collection = this.collectionList[index]
    if (collection === undefined) return
    collection.title = title
    collection.tagList = tagList
    this.update(['collectionTitle'])
  }
}
