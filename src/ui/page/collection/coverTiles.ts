/*
 * The cover mosaic of a collection card as tiles on a 292 by 156 design px area: where each
 * cover goes and which address it loads. `swapped` replaces the outside image host by the
 * general proxy host; `rewritten` is PicUrlUtil's medium address.
 */
import type { Cover } from '../../../data/model/Cover'

export interface CoverTile {
  /** design px within the mosaic */
  left: number
  top: number
  width: number
  height: number
  address: string
}

export interface CoverAddresses {
  swapped(medium: string): string
  rewritten(medium: string): string
}

const full = { width: 292, height: 156 }
const half = 146
const rowHeight = 78
const quarter = 73

export function coverTiles(covers: readonly Cover[] | null, addresses: CoverAddresses): CoverTile[] {
  const list = covers ?? []
  const medium = (index: number) => list[index].medium
  if (list.length === 0) return []
  if (list.length <= 2) return [{ left: 0, top: 0, ...full, address: addresses.swapped(medium(0)) }]
  const left = { left: 0, top: 0, width: half, height: full.height }
  if (list.length <= 4) {
    return [
      { ...left, address: addresses.rewritten(medium(0)) },
      { left: half, top: 0, width: half, height: rowHeight, address: addresses.rewritten(medium(1)) },
      { left: half, top: rowHeight, width: half, height: rowHeight, address: addresses.swapped(medium(2)) },
    ]
  }
  const tile = (index: number, column: number, row: number): CoverTile => ({
    left: half + column * quarter,
    top: row * rowHeight,
    width: quarter,
    height: rowHeight,
    address: addresses.rewritten(medium(index)),
  })
  return [
    { ...left, address: addresses.rewritten(medium(0)) },
    tile(1, 1, 0),
    tile(2, 1, 1),
    tile(3, 0, 1),
    tile(4, 0, 0),
  ]
}
