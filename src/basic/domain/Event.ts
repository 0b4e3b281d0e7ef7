/**
 * An event carries any string as its type, with optional untyped data.
 */
export type EventType = 'signIn' | 'signOut'

export class Event {
  constructor(
    readonly type: EventType | string,
    readonly data?: unknown,
  ) {}
}
