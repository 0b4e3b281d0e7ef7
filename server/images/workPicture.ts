/*
 * Paints one page of a work at the pixel size asked for and encodes it as PNG. The work's own
 * width and height serve as the canvas, and a source rectangle picks the part of it that is shown,
 * so the sizes are views of one picture.
 */
import { paletteOf } from '../data/palette'
import type { WorkRecord } from '../data/records'
import { encodePng } from './encodePng'
import { type ImageSize, pictureSize } from './imageSizes'
import { paintPicture, type SourceRect } from './paintPicture'

function sourceOf(size: ImageSize, width: number, height: number): SourceRect {
  if (size !== 'square') return { x: 0, y: 0, width, height }
  const side = Math.min(width, height)
  // Cuts the largest centred square: a 1200 x 800 work gives side 800 at x 200, y 0.
  return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side }
}

/** the PNG of one page of a work in one size; the same inputs always give the same bytes */
export function workPicture(seed: number, work: WorkRecord, page: number, size: ImageSize): Buffer {
  const [width, height] = pictureSize(size, work.width, work.height)
  // Only the original is painted with step 1; the other sizes use 4.
  const full = size === 'original'
  const rgb = paintPicture({
    palette: paletteOf(seed, work.id, page),
    canvasWidth: work.width,
    canvasHeight: work.height,
    source: sourceOf(size, work.width, work.height),
    width,
    height,
    manga: work.type === 'manga',
    step: full ? 1 : 4,
  })
  return encodePng(width, height, rgb)
}
