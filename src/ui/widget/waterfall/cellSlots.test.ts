/*
 * Checks how the items of a scrolling grid are shared out among slots that are used again. The
 * worked examples pin which slot is refilled, kept or dropped. The property test at the end feeds
 * each result into the next call, as a scroll does, and checks the rules that must hold after each
 * step.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { placeInSlots, type CellSlot } from './cellSlots'

const slotsOf = (items: number[]): CellSlot[] => items.map((item, slot) => ({ slot, item }))
/**
 * `to` itself is left out, so equal ends give an empty window.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, at) => from + at)

describe('placeInSlots', () => {
  it('gives the items that come in the slots of those that left, the farthest first', () => {
    // Items 0 and 1 leave, at distances 2 and 1 from the first wanted item. Item 0 is farther, so
    // its slot is filled first and takes 5; slot 1 takes 6.
    const placed = placeInSlots(slotsOf([0, 1, 2, 3, 4]), [2, 3, 4, 5, 6], 0)
    expect(placed).toEqual([
      { slot: 0, item: 5 },
      { slot: 1, item: 6 },
      { slot: 2, item: 2 },
      { slot: 3, item: 3 },
      { slot: 4, item: 4 },
    ])
  })

  it('keeps the spares nearest the wanted items with their item, and the wanted one of them again', () => {
    const slots = slotsOf([0, 1, 2, 3, 4, 5])
    // Items 0 to 3 are free, and two spares may stay: 0 and 1, the farthest, go, while 2 and 3
    // keep their slots.
    const placed = placeInSlots(slots, [4, 5], 2)
    expect(placed).toEqual([
      { slot: 2, item: 2 },
      { slot: 3, item: 3 },
      { slot: 4, item: 4 },
      { slot: 5, item: 5 },
    ])
    // scrolled back: the spare still holding item 3 shows it with nothing swapped
    expect(placeInSlots(placed, [3, 4, 5], 2)).toBe(placed)
  })

  it('adds slots after the others when there are no free ones', () => {
    expect(placeInSlots(slotsOf([7, 8]), [7, 8, 9], 0)).toEqual([...slotsOf([7, 8]), { slot: 2, item: 9 }])
  })

  it('answers the same slots when nothing changes', () => {
    const slots = slotsOf([3, 4, 9])
    // Item 9 is not wanted but fits the one spare, so the very same array must come back, which
    // `toBe` checks by identity.
    expect(placeInSlots(slots, [3, 4], 1)).toBe(slots)
  })

  it('holds every wanted item once, keeps the slot of every item still wanted and its order', () => {
    // Windows start at 0 to 60 and hold 0 to 20 items, so empty ones and far jumps come up as well
    // as overlaps.
    const window = fc.tuple(fc.nat(60), fc.nat(20)).map(([from, size]) => range(from, from + size))
    fc.assert(
      fc.property(fc.array(window, { minLength: 1, maxLength: 12 }), fc.nat(6), (windows, spares) => {
        let slots: readonly CellSlot[] = []
        for (const wanted of windows) {
          const before = slots
          slots = placeInSlots(before, wanted, spares)
          const items = slots.map((slot) => slot.item)
          expect(new Set(items).size).toBe(items.length)
          expect(wanted.every((item) => items.includes(item))).toBe(true)
          expect(items.length - wanted.length).toBeLessThanOrEqual(spares)
          // Slot and item are compared as a pair: an item still wanted may not move to another
          // slot.
          for (const slot of before.filter((each) => wanted.includes(each.item)))
            expect(slots).toContainEqual(slot)
          const keys = slots.map((slot) => slot.slot)
          // Ascending slot numbers mean that a keyed list never has to move a view.
          expect(keys).toEqual([...keys].sort((a, b) => a - b))
        }
      }),
    )
  })
})
