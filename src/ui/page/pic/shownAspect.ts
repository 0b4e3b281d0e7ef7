import type { Illust } from '../../../data/model/Illust'

// a strip or a panorama is shown cut to these proportions, so one work never takes more
// than a couple of screens nor shrinks to a line
const tallest = 3
const widest = 1 / 3

/** height ÷ width of a work's box, from its record before any image data arrives */
export function shownAspect(illust: Pick<Illust, 'width' | 'height'>): number {
  const ratio = illust.height / illust.width
  // a record without a usable size still gets a box to tap
  if (!Number.isFinite(ratio) || ratio <= 0) return 1
  return Math.min(tallest, Math.max(widest, ratio))
}
