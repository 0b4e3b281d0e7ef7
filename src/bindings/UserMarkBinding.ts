/* UserMarkBinding ("/bookmark", argument: the signed-in user's id): the user's two bookmark feeds. */
import { WaterFlowController } from '../controller/WaterFlowController'
import { controllers, type Binding } from '../state'

export class UserMarkBinding implements Binding {
  dependencies(argument: unknown): void {
    const userId = String(argument)
    for (const isManga of [false, true]) {
      controllers.lazyPut(
        WaterFlowController,
        () => new WaterFlowController('bookmark', { userId, isManga }),
        { tag: `bookmark${userId}${String(isManga)}` },
      )
    }
  }
}
