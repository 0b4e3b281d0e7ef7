/*
 * What a sideways drag does to a row of pages a screen wide.
 *
 *   followedDrag(page, count, dragPx)   how far the row follows the finger: not at all beyond
 *                                       the first or the last page
 *   pageAfterDrag(page, count, dragPx, durationMs, widthPx)
 *                                       the page shown once the finger lifts: the next one the
 *                                       way it went after a flick or past half a page, else the same
 */

/** faster than this, in px per ms, a drag is a flick and turns the page however short it was */
const flickSpeed = 0.25

export function followedDrag(page: number, count: number, dragPx: number): number {
  if (page <= 0 && dragPx > 0) return 0
  if (page >= count - 1 && dragPx < 0) return 0
  return dragPx
}

export function pageAfterDrag(
  page: number,
  count: number,
  dragPx: number,
  durationMs: number,
  widthPx: number,
): number {
  const flick = durationMs > 0 && Math.abs(dragPx / durationMs) > flickSpeed
  if (dragPx === 0 || (!flick && Math.abs(dragPx) <= widthPx / 2)) return page
  return Math.min(Math.max(page + (dragPx < 0 ? 1 : -1), 0), count - 1)
}
