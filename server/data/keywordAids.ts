import type { TagRecord, WorkRecord } from './records'
import { Rng } from './Rng'
import { dayMs } from './serviceTime'
import type { World } from './World'

export interface KeywordPair {
  keyword: string
  keywordTranslated: string
}

function holds(text: string, term: string): boolean {
  return text.toLowerCase().includes(term.toLowerCase())
}

/** tags of the outside service that contain the keyword, in either language */
export function suggestionsFor(world: World, keyword: string): KeywordPair[] {
  return world.tags
    .filter((tag) => tag.kind !== 'adult' && (holds(tag.name, keyword) || holds(tag.translatedName, keyword)))
    .slice(0, 10)
    .map((tag) => ({
      keyword: tag.name,
      keywordTranslated: tag.translatedName === tag.name ? '' : tag.translatedName,
    }))
}

/** the outside service's word for a keyword: the tag whose translation is (or else holds) it */
export function translationOf(world: World, keyword: string): KeywordPair {
  const exact = world.tags.find((tag) => tag.translatedName.toLowerCase() === keyword.toLowerCase())
  const partial = exact ?? world.tags.find((tag) => holds(tag.translatedName, keyword))
  return { keyword: partial?.name ?? keyword, keywordTranslated: keyword }
}

export interface TrendingTag {
  tag: TagRecord
  cover: WorkRecord
}

/** the tags most searched on a day, each with a popular work as its cover */
export function trendingTagsOf(world: World, dayStart: number): TrendingTag[] {
  const rng = new Rng(world.seed, 'trending', dayStart)
  const dayEnd = dayStart + dayMs
  const candidates = world.tags.filter((tag) => tag.kind !== 'adult')
  const trending: TrendingTag[] = []
  for (const tag of rng.sample(candidates, 24)) {
    const tagged = world.works.filter(
      (work) => work.createdAt < dayEnd && work.sanityLevel < 4 && work.tagIds.includes(tag.id),
    )
    if (tagged.length === 0) continue
    const popular = tagged.sort((a, b) => b.totalBookmarks - a.totalBookmarks || b.id - a.id).slice(0, 20)
    trending.push({ tag, cover: rng.pick(popular) })
  }
  return trending
}
