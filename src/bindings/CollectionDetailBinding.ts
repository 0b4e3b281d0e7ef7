/*
 * CollectionDetailBinding ("/collection_detail", argument: the collection's position in the
 * collections list, which is open below): the screen's controller and the collection's works.
 */
import { CollectionController } from '../controller/collection/CollectionController'
import { CollectionDetailController } from '../controller/collection/CollectionDetailController'
import { WaterFlowController } from '../controller/WaterFlowController'
import { controllers, type Binding } from '../state'

export class CollectionDetailBinding implements Binding {
  dependencies(argument: unknown): void {
    const index = typeof argument === 'number' ? argument : NaN
    const collection = controllers.find(CollectionController).collectionList[index]
    if (collection === undefined) throw new Error(`no collection at position ${String(argument)}`)
    controllers.lazyPut(CollectionDetailController, () => new CollectionDetailController(index))
    controllers.lazyPut(
      WaterFlowController,
      () => new WaterFlowController('collection', { collectionId: collection.id }),
      { tag: 'collection' },
    )
  }
}
