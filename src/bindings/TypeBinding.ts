/*
 * Registers one controller without a tag, built when it is first looked up.
 */
import { TypeController } from '../controller/TypeController'
import { controllers, type Binding } from '../state'

/** "/user_message_type": the message centre's counters */
export class TypeBinding implements Binding {
  dependencies(): void {
    controllers.lazyPut(TypeController, () => new TypeController())
  }
}
