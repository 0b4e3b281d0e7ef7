/*
 * Stores collections by id, together with one shared list of tags that starts from
 * collectionTagWords and grows as new ones are typed. Callers get the live record from create, get
 * or ofOwner and pass it back to update, addWorks or removeWorks, which change it in place. No
 * method here checks ownership, so callers compare ownerId themselves.
 */
import { collectionTagWords } from '../data/collectionTagWords'

export interface CollectionTag {
  id: number
  tagName: string
}

export interface CollectionFields {
  title: string
  caption: string
  isPublic: number
  pornWarning: number
  forbidComment: number
  tags: CollectionTag[]
}

export interface CollectionRecord extends CollectionFields {
  id: number
  ownerId: number
  /** work id → moment added, in the order added */
  works: Map<number, number>
  /** works chosen as the cover, or null for the latest works */
  coverIds: number[] | null
  createdAt: number
  totalView: number
  totalLiked: number
  totalBookmarked: number
}

/** Collections and the tags they are filed under. */
export class CollectionStore {
  private readonly collections = new Map<number, CollectionRecord>()
  /**
   * Ids follow the position, starting at 1. Since tags are only ever appended, length + 1 in
   * tagNamed is always a free id; removing a tag would break that.
   */
  private readonly tags: CollectionTag[] = collectionTagWords.map((tagName, index) => ({
    id: index + 1,
    tagName,
  }))
  private nextId = 1

  create(ownerId: number, fields: CollectionFields, createdAt = Date.now()): CollectionRecord {
    // The fields are spread first, so the id, owner and counters set below win over anything of
    // the same name.
    const record: CollectionRecord = {
      ...fields,
      id: this.nextId++,
      ownerId,
      works: new Map(),
      coverIds: null,
      createdAt,
      totalView: 0,
      totalLiked: 0,
      totalBookmarked: 0,
    }
    this.collections.set(record.id, record)
    return record
  }

  get(id: number): CollectionRecord | undefined {
    return this.collections.get(id)
  }

  update(record: CollectionRecord, fields: CollectionFields): void {
    // Replaces title, caption, flags and tags; id, owner, works, cover and counters stay as they
    // were.
    Object.assign(record, fields)
  }

  delete(id: number): void {
    this.collections.delete(id)
  }

  /** newest first */
  ofOwner(ownerId: number): CollectionRecord[] {
    // Collections created in the same millisecond are ordered by id, higher first, which keeps the
    // order stable between calls.
    return [...this.collections.values()]
      .filter((record) => record.ownerId === ownerId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  }

  addWorks(record: CollectionRecord, workIds: readonly number[], at = Date.now()): void {
    // A work already in the collection keeps its first date and its place, and a duplicate within
    // workIds is added once.
    for (const id of workIds) if (!record.works.has(id)) record.works.set(id, at)
  }

  removeWorks(record: CollectionRecord, workIds: readonly number[]): void {
    for (const id of workIds) record.works.delete(id)
    // A chosen cover may only name works still in the collection; null stays null.
    if (record.coverIds) record.coverIds = record.coverIds.filter((id) => record.works.has(id))
  }

  /** a typed tag joins the known tags, so the next completion offers it */
  tagNamed(tagName: string): CollectionTag {
    // Matches case exactly, so "Sky" and "sky" become two tags, though completeTag offers both for
    // either spelling.
    const known = this.tags.find((tag) => tag.tagName === tagName)
    if (known) return known
    const tag = { id: this.tags.length + 1, tagName }
    this.tags.push(tag)
    return tag
  }

  completeTag(keyword: string, limit: number): CollectionTag[] {
    const term = keyword.trim().toLowerCase()
    // An empty keyword is contained in every name and so yields the first tags up to the limit.
    return this.tags.filter((tag) => tag.tagName.toLowerCase().includes(term)).slice(0, limit)
  }
}
