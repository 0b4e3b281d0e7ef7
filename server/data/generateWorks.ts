/*
 * Generates the works in order of creation time. Sorted times come first, and each then gets a
 * rising id, an artist drawn by popularity and a random stream of its own for the remaining
 * fields. Type and sanity level are settled early because size, title, tags and page count depend
 * on them.
 */
import type { ArtistRecord, TagRecord, WorkRecord, WorkType } from './records'
import { Rng } from './Rng'
import {
  captionLines,
  mangaTitleEndings,
  plainTitles,
  titleNouns,
  titlePrefixes,
  toolSets,
} from './textParts'
import { worldEnd, worldStart } from './worldSpan'

export const workCount = 6000

/**
 * Rounds to an even whole number: 1201 becomes 1202.
 */
function even(value: number): number {
  return Math.round(value / 2) * 2
}

function workSize(rng: Rng, type: WorkType): [number, number] {
  if (type === 'manga') {
    const height = even(rng.int(1200, 2000))
    return [even(height / 1.414), height]
  }
  const shape = rng.next()
  const long = even(rng.int(1000, 2400))
  // Of the non-manga works 55% are portrait, 30% landscape and the rest square. A long side of
  // 1800 with a divisor of 1.5 gives 1200 by 1800.
  if (shape < 0.55) return [even(long / (1.2 + rng.next() * 0.6)), long]
  if (shape < 0.85) return [long, even(long / (1.3 + rng.next() * 0.6))]
  return [long, long]
}

function sanityLevel(rng: Rng): number {
  const band = rng.next()
  // Five of the eight entries are 2, so half of all works get level 2 (0.8 * 5/8).
  if (band < 0.8) return rng.pick([2, 2, 2, 2, 2, 0, 1, 3])
  if (band < 0.95) return rng.pick([4, 5, 6])
  return rng.pick([7, 8])
}

function pageCount(rng: Rng, type: WorkType): number {
  // Squaring favours short manga: a draw of 0.5 gives 2 + floor(3.25), so 5 pages. The range is 2
  // to 14.
  if (type === 'manga') return 2 + Math.floor(rng.next() ** 2 * 13)
  const band = rng.next()
  if (band < 0.72) return 1
  if (band < 0.92) return rng.int(2, 3)
  return rng.int(4, 6)
}

function title(rng: Rng, type: WorkType): string {
  const composed = rng.pick(titlePrefixes) + rng.pick(titleNouns)
  if (type === 'manga') return composed + rng.pick(mangaTitleEndings)
  const style = rng.next()
  if (style < 0.7) return composed
  if (style < 0.9) return rng.pick(titleNouns)
  return rng.pick(plainTitles)
}

function caption(rng: Rng, artistId: number): string {
  const style = rng.next()
  if (style < 0.35) return ''
  const lines = rng.sample(captionLines, rng.int(1, 2))
  if (style < 0.8) return lines.join('<br />')
  // Without a dollar sign {outsideWeb} is not interpolated and stays in the caption as literal
  // text, unlike the artist id.
  return `${lines.join('<br />')}<br /><a href="{outsideWeb}/users/${artistId}" target="_blank">作品一覧</a>`
}

function tagIds(rng: Rng, type: WorkType, sanity: number, tags: readonly TagRecord[]): number[] {
  const ofKind = (kind: TagRecord['kind']) => tags.filter((tag) => tag.kind === kind)
  const chosen: TagRecord[] = []
  // Works of level 7 and up carry all the adult tags, and lower levels get none of them.
  if (sanity >= 7) chosen.push(...ofKind('adult'))
  if (type === 'manga') chosen.push(...rng.sample(ofKind('manga'), rng.int(1, 2)))
  if (rng.chance(0.35)) chosen.push(rng.pick(ofKind('series')))
  else if (rng.chance(0.7)) chosen.push(...ofKind('original'))
  chosen.push(...rng.sample(ofKind('general'), rng.int(2, 5)))
  if (rng.chance(0.3)) chosen.push(rng.pick(ofKind('medium')))
  return [...new Set(chosen.map((tag) => tag.id))]
}

/** popular artists draw many more works than the rest */
function artistPicker(seed: number, artists: readonly ArtistRecord[]): (rng: Rng) => ArtistRecord {
  // Sampling as many as there are is a shuffle, so popularity has nothing to do with an artist's
  // id.
  const order = new Rng(seed, 'artist-popularity').sample(artists, artists.length)
  const cumulative: number[] = []
  let total = 0
  order.forEach((_, rank) => {
    // The weight falls with rank: 1 for the first artist, about 0.57 for the second and 0.16 for
    // the tenth.
    total += 1 / (rank + 1) ** 0.8
    cumulative.push(total)
  })
  return (rng) => {
    const target = rng.next() * total
    let low = 0
    let high = cumulative.length - 1
    // Finds the first running total that reaches the target. With totals 1, 1.57 and 1.99, a
    // target of 1.2 ends at index 1, the second artist.
    while (low < high) {
      const middle = (low + high) >> 1
      if (cumulative[middle] < target) low = middle + 1
      else high = middle
    }
    return order[low]
  }
}

/** creation moments, more of them in recent years as the service grew */
function creationTimes(seed: number): number[] {
  const rng = new Rng(seed, 'creation-times')
  const times: number[] = []
  // The square root shifts times towards the end: a draw of 0.25 already lands halfway, so about
  // three quarters fall in the later half.
  for (let i = 0; i < workCount; i++) times.push(worldStart + (worldEnd - worldStart) * Math.sqrt(rng.next()))
  // The ascending order is what makes the ids grow with time and leaves the works oldest first.
  return times.map(Math.floor).sort((a, b) => a - b)
}

export function generateWorks(
  seed: number,
  artists: readonly ArtistRecord[],
  tags: readonly TagRecord[],
): WorkRecord[] {
  const pickArtist = artistPicker(seed, artists)
  const works: WorkRecord[] = []
  let previousId = 0
  creationTimes(seed).forEach((createdAt, index) => {
    const rng = new Rng(seed, 'work', index)
    // ids grow with time, as on the mirrored service
    const id = Math.max(
      previousId + 1,
      20_000_000 + Math.floor(((createdAt - worldStart) / (worldEnd - worldStart)) * 110_000_000),
    )
    // Works created close together may compute the same id; the previous id plus 1 then keeps them
    // distinct and rising.
    previousId = id
    const artist = pickArtist(rng)
    const type: WorkType = rng.chance(0.2) ? 'manga' : 'illust'
    const [width, height] = workSize(rng, type)
    const sanity = sanityLevel(rng)
    // The median is about 200 bookmarks (e to the 5.3), and one deviation above it gives about
    // 812.
    const totalBookmarks = Math.min(50_000, Math.round(Math.exp(5.3 + 1.4 * rng.normal())))
    // The fields draw from the stream in the order written, so moving one changes the generated
    // values.
    works.push({
      id,
      artistId: artist.id,
      title: title(rng, type),
      type,
      caption: caption(rng, artist.id),
      tagIds: tagIds(rng, type, sanity, tags),
      tools: rng.pick(toolSets),
      createdAt,
      pageCount: pageCount(rng, type),
      width,
      height,
      sanityLevel: sanity,
      xrestrict: sanity >= 7 ? 1 : 0,
      totalView: Math.round(totalBookmarks * (6 + rng.next() * 20)) + rng.int(50, 400),
      totalBookmarks,
    })
  })
  return works
}
