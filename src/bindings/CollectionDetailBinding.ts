/*
 * CollectionDetailBinding ("/collection_detail", argument: the collection's position in the
 * collections list, which is open below): the screen's controller and the collection's works.
 */
import { CollectionController } from '../controller/collection/CollectionController'
import { CollectionDetailController } from '../controller/collection/CollectionDetailController'
import { CollectionFeedController } from '../controller/collection/CollectionFeedController'
import { WaterFlowController } from '../controller/WaterFlowController'
import { appNavigator, controllers, type Binding } from '../state'

export class CollectionDetailBinding implements Binding {
  dependencies(argument: unknown): void {
    const index = typeof argument === 'number' ? argument : NaN
    const collection = controllers.find(CollectionController).collectionList[index]
    if (collection === undefined) throw new Error(`no collection at position ${String(argument)}`)
    // the binding runs with its new screen on top
    const screen = appNavigator.top
    if (screen === undefined) throw new Error('the collection detail opens as a route')
    controllers.lazyPut(CollectionDetailController, () => new CollectionDetailController(index, screen))
    controllers.lazyPut(
      WaterFlowController,
      () => {
        const detail = controllers.find(CollectionDetailController)
        return new CollectionFeedController(collection.id, () => detail.leave())
      },
      { tag: 'collection' },
    )
  }
}
