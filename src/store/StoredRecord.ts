import type { Box } from './Box'
import type { StoreKey } from './StoreKey'

interface Link {
  box: Box
  key: StoreKey
}

// A record that knows the box and key it is stored under. The link is set when its frame
// enters a box's index and cleared when that key is deleted or given another value; a
// record belongs to one box and key at a time.
export abstract class StoredRecord {
  #link: Link | null = null

  get box(): Box | null {
    return this.#link?.box ?? null
  }

  get key(): StoreKey | null {
    return this.#link?.key ?? null
  }

  /** stores the record again under its own key */
  save(): Promise<void> {
    const link = this.#link
    if (link === null) return Promise.reject(new Error(`this ${this.constructor.name} is in no box`))
    return link.box.put(link.key, this)
  }

  /** for the box: the record's link */
  static linkOf(record: StoredRecord): Link | null {
    return record.#link
  }

  /** for the box: links the record, or unlinks it with null */
  static setLink(record: StoredRecord, link: Link | null): void {
    record.#link = link
  }
}
