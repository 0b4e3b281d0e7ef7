import { MessageController } from '../controller/MessageController'
import { controllers, type Binding } from '../state'

/** "/user_message" and "/user_thumb": the reminder list of the type the argument names */
export class MessageBinding implements Binding {
  dependencies(argument: unknown): void {
    if (argument !== 'comment' && argument !== 'thumb') return
    controllers.lazyPut(MessageController, () => new MessageController(argument))
  }
}
