import type { StoreKey } from './StoreKey'

/** the latest frame of a key: its value, and where it lies in the data file once written */
export class Frame {
  /** null until the batch that holds the frame is in the file */
  offset: number | null = null

  constructor(
    readonly key: StoreKey,
    readonly value: unknown,
    readonly length: number,
  ) {}
}
