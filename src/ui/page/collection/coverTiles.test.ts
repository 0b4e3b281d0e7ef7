/*
 * Checks where the mosaic puts its covers and which address each one loads, and that the tag line
 * stops after three tags. Each tile becomes one string, so a single comparison covers position,
 * size and address.
 */
import { describe, expect, it } from 'vitest'
import { Cover } from '../../../data/model/Cover'
import { coverTiles } from './coverTiles'
import { tagLine } from './tagLine'
import { TagList } from '../../../data/model/TagList'

const covers = (count: number) =>
  Array.from({ length: count }, (_, index) => {
    const address = `c${index}`
    return new Cover({ squareMedium: address, medium: address, large: address, original: address })
  })
/**
 * The prefix shows which rule made the address: "s:" for swapped, "r:" for rewritten.
 */
const addresses = { swapped: (medium: string) => `s:${medium}`, rewritten: (medium: string) => `r:${medium}` }
/**
 * A count of 0 passes null, so that row tests absent covers and not an empty list.
 */
const layout = (count: number) =>
  coverTiles(count === 0 ? null : covers(count), addresses).map(
    ({ left, top, width, height, address }) => `${address}@${left},${top} ${width}x${height}`,
  )

describe('the cover mosaic', () => {
  it.each([
    [0, []],
    [2, ['s:c0@0,0 292x156']],
    [3, ['r:c0@0,0 146x156', 'r:c1@146,0 146x78', 's:c2@146,78 146x78']],
    [
      5,
      ['r:c0@0,0 146x156', 'r:c1@219,0 73x78', 'r:c2@219,78 73x78', 'r:c3@146,78 73x78', 'r:c4@146,0 73x78'],
    ],
  ])('lays out %i covers', (count, expected) => expect(layout(count)).toEqual(expected))
})

describe('the tag line', () => {
  it.each([
    [['a', 'b', 'c', 'd'], '#a#b#c'],
    [[], ''],
  ])('of %j reads %j', (names, line) =>
    expect(tagLine(names.map((tagName) => new TagList({ tagName })))).toBe(line),
  )
})
