import type { Box } from './Box'
import type { StoreKey } from './StoreKey'

interface Link {
  box: Box
  key: StoreKey
}

const links = new WeakMap<StoredRecord, Link>()

// A record that knows the box and key it is stored under. The link is set when its frame
// enters a box's index and cleared when that key is deleted or given another value; a
// record belongs to one box and key at a time.
export abstract class StoredRecord {
  get box(): Box | null {
    return links.get(this)?.box ?? null
  }

  get key(): StoreKey | null {
    return links.get(this)?.key ?? null
  }

  /** stores the record again under its own key */
  save(): Promise<void> {
    const link = links.get(this)
    if (link === undefined) return Promise.reject(new Error(`this ${this.constructor.name} is in no box`))
    return link.box.put(link.key, this)
  }
}

export function linkOf(record: StoredRecord): Link | undefined {
  return links.get(record)
}

export function setLink(record: StoredRecord, link: Link | null): void {
  if (link === null) links.delete(record)
  else links.set(record, link)
}
