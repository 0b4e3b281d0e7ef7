/*
 * Checks the two pure functions behind a sideways drag on a row of five pages: the page shown once
 * the finger lifts, and how far the row follows until then.
 */
import { describe, expect, it } from 'vitest'
import { followedDrag, pageAfterDrag } from './pageDrag'

/**
 * Half a page is 180 px, so a slow drag of 200 px turns the page and one of 170 px does not.
 */
const width = 360

describe('a sideways drag over a row of five pages', () => {
  it.each([
    ['past half a page to the left, slowly', 2, -200, 2000, 3],
    ['past half a page to the right, slowly', 2, 200, 2000, 1],
    ['less than half a page, slowly', 2, -170, 2000, 2],
    ['a short flick to the left', 2, -40, 100, 3],
    ['a short flick to the right', 2, 40, 100, 1],
    ['a flick to the left on the last page', 4, -300, 100, 4],
    ['a flick to the right on the first page', 0, 300, 100, 0],
    ['a touch that never moved', 2, 0, 0, 2],
  ])('%s ends on the page it should', (_, page, drag, ms, shown) => {
    // 40 px in 100 ms is 0.4 px per ms, above the flick speed of 0.25. On page 4 a flick to the
    // left would give 5, which is held at 4.
    expect(pageAfterDrag(page, 5, drag, ms, width)).toBe(shown)
  })

  it.each([
    ['the first page, to the right', 0, 80, 0],
    ['the first page, to the left', 0, -80, -80],
    ['the last page, to the left', 4, -80, 0],
    ['the last page, to the right', 4, 80, 80],
    ['a middle page', 2, 80, 80],
  ])('on %s the row follows the finger as far as it may', (_, page, drag, followed) => {
    expect(followedDrag(page, 5, drag)).toBe(followed)
  })
})
