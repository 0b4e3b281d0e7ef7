import type { StoreKey } from './StoreKey'

/** the value of a frame that is still only in the bytes its box was opened from */
export const unread: unique symbol = Symbol('unread')

/** the latest frame of a key: its value, and where it lies in the data file once written */
export class Frame {
  /** null until the batch that holds the frame is in the file */
  offset: number | null = null

  constructor(
    readonly key: StoreKey,
    /** unread until first asked for, for a frame read at opening */
    public value: unknown,
    readonly length: number,
    /** where an unread frame starts in the bytes the box was opened from */
    readonly source = -1,
  ) {}
}
