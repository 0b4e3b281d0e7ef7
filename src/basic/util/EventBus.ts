import type { Event } from '../domain/Event'
import { failureText } from './failureText'
import { logger } from './logger'

export type EventListener = (event: Event) => void | Promise<void>

// A broadcast bus with asynchronous delivery: listeners present at the moment of firing
// receive the event later on the event loop, in firing order; nothing is replayed.
export class EventBus {
  private listeners: EventListener[] = []

  fire(event: Event): void {
    for (const listener of this.listeners) {
      queueMicrotask(() => {
        void Promise.resolve(listener(event)).catch((failure: unknown) => logger.error(failureText(failure)))
      })
    }
  }

  /** returns the function that ends the subscription */
  on(listener: EventListener): () => void {
    this.listeners = [...this.listeners, listener]
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }
}
