/* PicDetailBinding ("/detail", argument: the work id as text): the work's related works. */
import { WaterFlowController } from '../controller/WaterFlowController'
import { controllers, type Binding } from '../state'
import { idArgument } from './idArgument'

export class PicDetailBinding implements Binding {
  dependencies(argument: unknown): void {
    const work = idArgument(argument)
    controllers.lazyPut(
      WaterFlowController,
      () => new WaterFlowController('related', { relatedId: work.id }),
      {
        tag: `related${work.text}`,
      },
    )
  }
}
