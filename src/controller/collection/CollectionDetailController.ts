/*
 * CollectionDetailController: the collection open on the detail screen, the very record of the
 * collections list at `collectionIndex`. While it lives the collection form edits that record;
 * its close puts the form back in create mode and ends any selection.
 *
 *   leave(...over)   the collection is gone (deleted here or on another device): closes the
 *                    given entries opened over this screen and the screen itself, those still
 *                    open, and reloads the list
 */
import { unawaited } from '../../basic/util/unawaited'
import type { Collection } from '../../data/model/Collection'
import { appNavigator, controllers, Controller, type RouteEntry } from '../../state'
import { CollectionController } from './CollectionController'
import { CollectionSelectorCollector } from './CollectionSelectorCollector'

export class CollectionDetailController extends Controller {
  readonly collector = controllers.find(CollectionSelectorCollector)
  collection!: Collection

  constructor(
    readonly collectionIndex: number,
    /** this screen's entry */
    readonly route: RouteEntry,
  ) {
    super()
  }

  override onInit(): void {
    const collection = controllers.find(CollectionController).collectionList[this.collectionIndex]
    if (collection === undefined) throw new Error(`no collection at position ${this.collectionIndex}`)
    this.collection = collection
    this.collector.isCreate = false
    this.collector.collection = collection
  }

  override onClose(): void {
    this.collector.title.value = ''
    this.collector.caption.value = ''
    this.collector.isCreate = true
    this.collector.clearSelectList()
  }

  leave(...over: (RouteEntry | undefined)[]): void {
    for (const entry of over) if (entry !== undefined) appNavigator.close(entry)
    if (controllers.isRegistered(CollectionController)) {
      unawaited(controllers.find(CollectionController).refreshList())
    }
    appNavigator.close(this.route)
  }
}
