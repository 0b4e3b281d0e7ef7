import type { StoreKey } from './StoreKey'

/** a list of links to records stored under these keys of the named box */
export class RecordLinks {
  constructor(
    readonly boxName: string,
    readonly keys: readonly StoreKey[],
  ) {}
}
