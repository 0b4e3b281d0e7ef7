/*
 * HomeBinding: the app-wide controllers and those of the home tabs. It runs as the initial
 * binding and again when "/home" opens; the second run finds every entry and keeps it, so
 * nothing is started twice.
 */
import { CollectionSelectorCollector } from '../controller/collection/CollectionSelectorCollector'
import { GlobalController } from '../controller/GlobalController'
import { HomePageController } from '../controller/HomePageController'
import { ImageDownLoadController } from '../controller/image_down/ImageDownLoadController'
import { WaterFlowController } from '../controller/WaterFlowController'
import { controllers, type Binding } from '../state'

export class HomeBinding implements Binding {
  dependencies(): void {
    controllers.put(new GlobalController())
    controllers.lazyPut(HomePageController, () => new HomePageController())
    // the one selection of works, whichever screen first asks for it
    controllers.lazyPut(CollectionSelectorCollector, () => new CollectionSelectorCollector(), {
      permanent: true,
    })
    controllers.lazyPut(WaterFlowController, () => new WaterFlowController('home'), { tag: 'home' })
    controllers.lazyPut(WaterFlowController, () => new WaterFlowController('update', { isManga: true }), {
      tag: 'update_true',
    })
    controllers.lazyPut(WaterFlowController, () => new WaterFlowController('update', { isManga: false }), {
      tag: 'update_false',
    })
    controllers.lazyPut(WaterFlowController, () => new WaterFlowController('recommend'), { tag: 'recommend' })
    controllers.put(new ImageDownLoadController())
  }
}
