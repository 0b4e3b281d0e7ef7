/*
 * Finds works by keyword, by shared tags or by colour, and artists by name, each time by scanning
 * the whole world. Keyword and related lists are kept in two caches whose keys start with the
 * world's seed, so worlds with different seeds do not mix. Cached lists are handed out as they
 * are, hence the readonly results, while artist and colour searches build a new array on each
 * call.
 */
import { hashParts } from './hash'
import { LruCache } from './LruCache'
import { averageColour, colourDistance, paletteOf, type Rgb } from './palette'
import type { ArtistRecord, WorkRecord } from './records'
import type { World } from './World'

/**
 * The second argument gives a list of 3000 works a weight of 4 and an empty one a weight of 1, so
 * long results count for more.
 */
const keywordResults = new LruCache<string, readonly WorkRecord[]>(64, (list) => 1 + list.length / 1000)
const relatedResults = new LruCache<string, readonly WorkRecord[]>(256)

function matches(text: string, term: string): boolean {
  // Only the text is lowered here, so callers must pass a term that is already in lower case.
  return text.toLowerCase().includes(term)
}

/** works whose title or tags hold every blank-separated term of the keyword, newest first */
export function searchWorks(world: World, keyword: string): readonly WorkRecord[] {
  // A blank keyword leaves no terms, and every() holds for an empty list, so all works match.
  // Joining the cleaned terms lets 'Cat  Girl' and 'cat girl' share one cache entry.
  const terms = keyword.trim().toLowerCase().split(/\s+/).filter(Boolean)
  return keywordResults.getOrMake(`${world.seed}|${terms.join(' ')}`, () =>
    world.works
      .filter((work) =>
        terms.every(
          (term) =>
            matches(work.title, term) ||
            work.tagIds.some((id) => {
              const tag = world.tagById.get(id)
              return tag !== undefined && (matches(tag.name, term) || matches(tag.translatedName, term))
            }),
        ),
      )
      .reverse(),
  )
}

export function searchArtists(world: World, name: string): ArtistRecord[] {
  const term = name.trim().toLowerCase()
  // A blank name matches every artist. Equal follower counts fall back to the id, which keeps the
  // order stable between calls.
  return world.artists
    .filter((artist) => matches(artist.name, term) || matches(artist.account, term))
    .sort((a, b) => b.baseFollowers - a.baseFollowers || a.id - b.id)
}

/** works that share tags with the given one, the most alike first */
export function relatedWorks(world: World, work: WorkRecord): readonly WorkRecord[] {
  return relatedResults.getOrMake(`${world.seed}|${work.id}`, () => {
    const tags = new Set(work.tagIds.filter((id) => world.tagById.get(id)?.kind !== 'original'))
    const scored: [WorkRecord, number][] = []
    for (const other of world.works) {
      if (other.id === work.id) continue
      const shared = other.tagIds.filter((id) => tags.has(id)).length
      if (shared === 0) continue
      // The hashed part stays below 1, so it only orders works with the same number of shared
      // tags: three shared tags always beat two.
      scored.push([other, shared + hashParts(world.seed, 'related', work.id, other.id) / 4294967296])
    }
    return scored
      .sort((a, b) => b[1] - a[1])
      .slice(0, 150)
      .map(([other]) => other)
  })
}

export function workColour(world: World, work: WorkRecord): Rgb {
  return averageColour(paletteOf(world.seed, work.id, 0))
}

/** works whose first page is closest in colour */
export function similarWorks(world: World, colour: Rgb, count: number): WorkRecord[] {
  return world.works
    .filter((work) => work.sanityLevel < 7)
    .map((work): [WorkRecord, number] => [work, colourDistance(workColour(world, work), colour)])
    .sort((a, b) => a[1] - b[1] || b[0].id - a[0].id)
    .slice(0, count)
    .map(([work]) => work)
}
