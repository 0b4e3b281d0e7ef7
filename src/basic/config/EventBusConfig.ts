/*
 * Builds a new bus per read, so listeners and senders must share one.
 */
import { EventBus } from '../util/EventBus'

export class EventBusConfig {
  get eventBus(): EventBus {
    return new EventBus()
  }
}
