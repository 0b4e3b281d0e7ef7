/*
 * Checks the placing of cells and the lookup of those in a vertical band, by hand-worked numbers
 * and by random grids. The lookup relies on the layout's tops, heights and column lists, so its
 * cases are run on layouts that layoutWaterfall built. The random test compares the binary search
 * with a plain scan over the cells.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { cellsBetween, layoutWaterfall, type WaterfallGrid } from './waterfallLayout'

const twoColumns: WaterfallGrid = { columns: 2, columnWidth: 100, gap: 10, inset: 5 }

describe('layoutWaterfall', () => {
  it('puts each cell in the shortest column, the leftmost on a tie', () => {
    const layout = layoutWaterfall([100, 50, 30, 40, 200], twoColumns)
    // column ends after each cell: [115,5] -> [115,65] -> [115,105] -> [115,155] -> [325,155]
    expect(layout.columnCells).toEqual([
      [0, 4],
      [1, 2, 3],
    ])
    // Spread into plain arrays because toEqual tells a Float64Array from an array. The second
    // column's left is 5 + 100 + 10 = 115.
    expect([...layout.tops]).toEqual([5, 5, 65, 105, 115])
    expect([...layout.lefts]).toEqual([5, 115, 115, 115, 5])
    // the taller column ends at 315, then the inset
    expect(layout.height).toBe(320)
  })

  it('is as wide as the columns, the gaps and the insets together', () => {
    const layout = layoutWaterfall([10, 10, 10], { columns: 3, columnWidth: 90, gap: 10, inset: 5 })
    // The last column starts at 5 + 2 * (90 + 10) = 205, so both sides come to 300.
    expect(layout.lefts[2] + 90 + 5).toBe(5 + 3 * 90 + 2 * 10 + 5)
  })

  it('gives an empty grid no height', () => {
    expect(layoutWaterfall([], twoColumns)).toMatchObject({ count: 0, height: 0 })
  })

  it('lets a cell of no height take no room but its gap', () => {
    // The empty cell moves its column's end from 5 to 15, while the second cell moves the other's
    // to 115, so the third goes to 15.
    const layout = layoutWaterfall([0, 100, 20], twoColumns)
    expect(layout.tops[2]).toBe(15)
  })
})

describe('cellsBetween', () => {
  const layout = layoutWaterfall([100, 50, 30, 40, 200], twoColumns)

  // Both ends of a band count: 55 is the bottom of cell 1 and 65 the top of cell 2, while 56 to 64
  // misses both.
  it.each([
    ['the top rows', 0, 60, [0, 1]],
    ['a band that touches a cell edge', 55, 65, [0, 1, 2]],
    ['the gap between two cells of one column', 56, 64, [0]],
    ['below every cell', 400, 500, []],
    ['the whole grid', 0, 1000, [0, 1, 2, 3, 4]],
  ])('finds %s', (_case, from, to, cells) => {
    expect(cellsBetween(layout, from, to)).toEqual(cells)
  })

  it('finds exactly the cells that reach into the band, for any sizes', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 400 }), { maxLength: 60 }),
        fc.integer({ min: 1, max: 4 }),
        fc.integer({ min: 0, max: 6000 }),
        fc.integer({ min: 0, max: 900 }),
        (heights, columns, from, span) => {
          // The gap keeps bottoms rising down a column even for cells of height 0, which the
          // binary search depends on.
          const grid = layoutWaterfall(heights, { columns, columnWidth: 80, gap: 10, inset: 5 })
          const expected = heights.flatMap((height, index) =>
            grid.tops[index] + height >= from && grid.tops[index] <= from + span ? [index] : [],
          )
          expect(cellsBetween(grid, from, from + span)).toEqual(expected)
        },
      ),
    )
  })
})
