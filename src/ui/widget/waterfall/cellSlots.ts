/*
 * The built cells of a virtual grid as slots that items pass through: a cell that leaves the
 * shown range keeps its slot, and its built view, for the next item that comes in, so a scroll
 * swaps items into built cells instead of building and dropping views.
 *
 *   placeInSlots(slots, wanted, spares) -> slots
 *       every wanted item in a slot: an item that has one keeps it; the others take the slots of
 *       items no longer wanted, the farthest from the wanted ones first, then new slots. Of the
 *       slots still left over, the `spares` nearest the wanted items stay with their item; the
 *       rest go. The slots keep their order (a new one comes last), so a keyed list of them
 *       never moves its views; nothing to change answers the same array.
 */

export interface CellSlot {
  /** the slot's own number, the key of its view */
  readonly slot: number
  /** the item it holds */
  readonly item: number
}

export function placeInSlots(
  slots: readonly CellSlot[],
  wanted: readonly number[],
  spares: number,
): readonly CellSlot[] {
  const wantedItems = new Set(wanted)
  const held = new Set(slots.map((slot) => slot.item))
  const fresh = wanted.filter((item) => !held.has(item))
  const free = slots.filter((slot) => !wantedItems.has(slot.item))
  if (fresh.length === 0 && free.length <= spares) return slots
  const first = Math.min(...wanted)
  const last = Math.max(...wanted)
  const distance = (item: number) => (wanted.length === 0 ? 0 : Math.max(first - item, item - last, 0))
  // the farthest go first: to new items, then out of the grid
  const leaving = free.sort((a, b) => distance(b.item) - distance(a.item))
  const taken = new Map<number, number>()
  for (const [at, item] of fresh.entries()) if (at < leaving.length) taken.set(leaving[at].slot, item)
  const dropped = new Set(leaving.slice(fresh.length, Math.max(fresh.length, leaving.length - spares)))
  let next = slots.reduce((highest, slot) => Math.max(highest, slot.slot + 1), 0)
  const placed: CellSlot[] = []
  for (const slot of slots) {
    if (dropped.has(slot)) continue
    const item = taken.get(slot.slot)
    placed.push(item === undefined ? slot : { slot: slot.slot, item })
  }
  for (const item of fresh.slice(leaving.length)) placed.push({ slot: next++, item })
  return placed
}
