/*
 * Builds one world from seed 7 and tests the proportions, shapes and cross-references of what came
 * out. The cases share that world and only read from it, so their order does not matter. Since the
 * seed is fixed, a failing share points to changed generation and not to chance.
 */
import { describe, expect, it } from 'vitest'
import { World } from './World'

describe('the generated world', () => {
  const world = new World(7, new Set(['tester']))

  it('is the same for the same seed and differs for another', () => {
    const again = new World(7, new Set(['tester']))
    expect(again.works).toEqual(world.works)
    expect(again.artists).toEqual(world.artists)
    // Comments are generated on demand and are not part of the works, so equal works alone would
    // not prove them equal.
    expect(again.commentsOf(again.works[4000])).toEqual(world.commentsOf(world.works[4000]))
    const other = new World(8, new Set(['tester']))
    expect(other.works.slice(0, 50)).not.toEqual(world.works.slice(0, 50))
  })

  it('has mostly harmless works, some for older readers and a few adult ones', () => {
    // The fraction of all works whose level passes the test, from 0 to 1.
    const share = (test: (level: number) => boolean) =>
      world.works.filter((work) => test(work.sanityLevel)).length / world.works.length
    expect(share((level) => level < 4)).toBeGreaterThan(0.7)
    expect(share((level) => level >= 4 && level < 7)).toBeGreaterThan(0.05)
    expect(share((level) => level >= 7)).toBeGreaterThan(0.01)
    expect(share((level) => level >= 7)).toBeLessThan(0.1)
  })

  it('has portrait, landscape and square works, and manga with more pages', () => {
    // The sign is 1 for portrait, 0 for square and -1 for landscape, so the set matches only if
    // all three occur.
    const shapes = new Set(world.works.map((work) => Math.sign(work.height - work.width)))
    expect(shapes).toEqual(new Set([-1, 0, 1]))
    const pages = (type: string) => {
      const of = world.works.filter((work) => work.type === type)
      return of.reduce((sum, work) => sum + work.pageCount, 0) / of.length
    }
    expect(pages('manga')).toBeGreaterThan(pages('illust') + 1)
    expect(world.works.every((work) => work.pageCount >= 1 && work.width >= 500 && work.height >= 400)).toBe(
      true,
    )
  })

  it('gives every work an artist with a profile and tags with translations', () => {
    for (const work of world.works.slice(0, 500)) {
      const artist = world.artistById.get(work.artistId)
      // A missing artist reaches the matcher as undefined and fails here too.
      expect(artist?.workIds).toContain(work.id)
      expect(work.tagIds.length).toBeGreaterThan(0)
      for (const id of work.tagIds) expect(world.tagById.get(id)?.translatedName).toBeTruthy()
    }
  })

  it('keeps community names apart from reserved account names', () => {
    const names = world.communityUsers.map((user) => user.username)
    // A repeated name would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length)
    expect(names).not.toContain('tester')
    expect(names.every((name) => name.length >= 4 && name.length <= 10)).toBe(true)
  })
})
