/* PicBinding ("/history"): the two feeds of the viewing history. */
import { WaterFlowController } from '../controller/WaterFlowController'
import { controllers, type Binding } from '../state'

export class PicBinding implements Binding {
  dependencies(argument: unknown): void {
    // Any other argument registers neither feed and raises no error; the route still opens.
    if (argument !== 'history') return
    // Both feeds are of one class, so the tags keep them apart.
    controllers.lazyPut(WaterFlowController, () => new WaterFlowController('history'), { tag: 'history' })
    controllers.lazyPut(WaterFlowController, () => new WaterFlowController('oldHistory'), {
      tag: 'oldHistory',
    })
  }
}
