/*
 * Where each cell of a waterfall grid goes, from sizes known before any image arrives.
 *
 *   layoutWaterfall(heights, grid) -> WaterfallLayout   every cell in list order, each in the
 *                                                       shortest column (the leftmost on a tie)
 *   cellsBetween(layout, from, to) -> indices           the cells that reach into [from, to],
 *                                                       ascending; a binary search per column
 *
 * All lengths are CSS px, measured from the grid's own top-left corner.
 */

export interface WaterfallGrid {
  columns: number
  columnWidth: number
  /** space between rows and between columns */
  gap: number
  /** space around the whole grid, on all four sides */
  inset: number
}

export interface WaterfallLayout {
  readonly count: number
  readonly tops: Float64Array
  readonly lefts: Float64Array
  readonly heights: Float64Array
  /** the cells of each column, top to bottom */
  readonly columnCells: readonly (readonly number[])[]
  /** the grid's full height, inset included */
  readonly height: number
}

export function layoutWaterfall(heights: ArrayLike<number>, grid: WaterfallGrid): WaterfallLayout {
  const { columns, columnWidth, gap, inset } = grid
  if (!Number.isInteger(columns) || columns < 1)
    throw new RangeError(`columns must be 1 or more, not ${columns}`)
  const count = heights.length
  const tops = new Float64Array(count)
  const lefts = new Float64Array(count)
  const sizes = Float64Array.from(heights)
  const columnCells: number[][] = Array.from({ length: columns }, () => [])
  // where the next cell of each column would start
  const ends = new Float64Array(columns).fill(inset)
  for (let index = 0; index < count; index++) {
    let shortest = 0
    for (let column = 1; column < columns; column++) if (ends[column] < ends[shortest]) shortest = column
    tops[index] = ends[shortest]
    lefts[index] = inset + shortest * (columnWidth + gap)
    ends[shortest] += sizes[index] + gap
    columnCells[shortest].push(index)
  }
  let tallest = inset
  for (let column = 0; column < columns; column++) {
    // the last cell of a column is followed by the inset, not by a gap
    const end = columnCells[column].length > 0 ? ends[column] - gap : inset
    if (end > tallest) tallest = end
  }
  return { count, tops, lefts, heights: sizes, columnCells, height: count === 0 ? 0 : tallest + inset }
}

export function cellsBetween(layout: WaterfallLayout, from: number, to: number): number[] {
  const found: number[] = []
  for (const cells of layout.columnCells) {
    // the first cell of the column whose bottom reaches `from`
    let low = 0
    let high = cells.length
    while (low < high) {
      const middle = (low + high) >>> 1
      const cell = cells[middle]
      if (layout.tops[cell] + layout.heights[cell] < from) low = middle + 1
      else high = middle
    }
    for (let at = low; at < cells.length && layout.tops[cells[at]] <= to; at++) found.push(cells[at])
  }
  return found.sort((a, b) => a - b)
}
