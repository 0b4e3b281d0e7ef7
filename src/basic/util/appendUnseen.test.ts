/*
 * Table test of appendUnseen: the list keeps its order, and repeats are dropped both against the
 * list and within the page.
 */
import { describe, expect, it } from 'vitest'
import { appendUnseen } from './appendUnseen'

describe('appendUnseen', () => {
  it.each([
    ['a page of new items', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['a page shifted by items added at the head', [5, 4, 3], [3, 2, 1], [5, 4, 3, 2, 1]],
    ['a page that repeats one of its own', [1], [2, 2, 3], [1, 2, 3]],
    ['a page of repeats only', [1, 2], [2, 1], [1, 2]],
    ['an empty page', [1], [], [1]],
  ])('%s', (_case, list, page, expected) => {
    // Builds new objects on each call, so repeats can be recognised only by id.
    const records = (ids: number[]) => ids.map((id) => ({ id }))
    expect(appendUnseen(records(list), records(page), (item) => item.id)).toEqual(records(expected))
  })
})
