/*
 * Stores each link twice, from → to and to → from, both with the same date, so that either end can
 * be listed or counted without scanning everything. add and remove must always touch both maps, or
 * the two views would disagree.
 */
import type { Relation } from '../data/records'

function newestFirst(entries: ReadonlyMap<number, number> | undefined): Relation[] {
  // Copies the entries, so callers cannot alter the maps. With equal dates the higher id leads:
  // ids 5 and 9, both at 100, come out as 9, 5.
  return [...(entries ?? [])].map(([id, at]) => ({ id, at })).sort((a, b) => b.at - a.at || b.id - a.id)
}

/** A dated relation kept from both ends: who bookmarked what, who follows whom. */
export class DatedLinks {
  private readonly forward = new Map<number, Map<number, number>>()
  private readonly backward = new Map<number, Map<number, number>>()

  /** a link that exists keeps its first date */
  add(from: number, to: number, at: number): void {
    if (this.has(from, to)) return
    this.side(this.forward, from).set(to, at)
    this.side(this.backward, to).set(from, at)
  }

  remove(from: number, to: number): void {
    this.forward.get(from)?.delete(to)
    this.backward.get(to)?.delete(from)
  }

  has(from: number | null, to: number): boolean {
    return from !== null && (this.forward.get(from)?.has(to) ?? false)
  }

  /** newest first */
  from(from: number): Relation[] {
    return newestFirst(this.forward.get(from))
  }

  /** newest first */
  to(to: number): Relation[] {
    return newestFirst(this.backward.get(to))
  }

  countTo(to: number): number {
    return this.backward.get(to)?.size ?? 0
  }

  /**
   * Creates the inner map when missing, so it is for writing only; the readers use get and leave
   * no empty maps behind.
   */
  private side(links: Map<number, Map<number, number>>, key: number): Map<number, number> {
    let map = links.get(key)
    if (!map) {
      map = new Map()
      links.set(key, map)
    }
    return map
  }
}
