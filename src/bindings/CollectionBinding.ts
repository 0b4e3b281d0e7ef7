/* CollectionBinding ("/collection_list"): the signed-in user's collections. */
import { CollectionController } from '../controller/collection/CollectionController'
import { controllers, type Binding } from '../state'

export class CollectionBinding implements Binding {
  dependencies(): void {
    // CollectionDetailBinding looks this controller up without a tag, so it has to be registered
    // without one here.
    controllers.lazyPut(CollectionController, () => new CollectionController())
  }
}
