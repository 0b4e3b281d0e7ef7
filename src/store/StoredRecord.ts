import type { Box } from './Box'
import type { StoreKey } from './StoreKey'

interface Link {
  box: Box
  key: StoreKey
}

/** a write under way whose change let go of a record */
export interface Release {
  /** the place of its call among the writes of every box */
  readonly order: number
  /** settles when the write has ended, in the file or undone */
  readonly ended: Promise<void>
}

// A record that knows the box and key it is stored under. The link is set when its frame
// enters a box's index and cleared when that key is deleted or given another value; a
// record belongs to one box and key at a time.
export abstract class StoredRecord {
  #link: Link | null = null
  #release: Release | null = null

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

  /** for the box: the write under way that let go of the record, which may yet bring it back */
  static releaseOf(record: StoredRecord): Release | null {
    return record.#release
  }

  static setRelease(record: StoredRecord, release: Release | null): void {
    record.#release = release
  }
}
