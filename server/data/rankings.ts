/*
 * Builds the ranking list of a mode for one service day by scoring the works of the world, not
 * from stored daily counts. rankingOf takes the mode's rule, drops works that are too late or not
 * admitted, scores the rest and keeps the best up to the rule's size. The result is cached under
 * seed, mode and day, and the random part of a score is hashed from those same values plus the
 * work id, so a list that has left the cache is rebuilt in the same order.
 */
import { hashParts } from './hash'
import { LruCache } from './LruCache'
import type { WorkRecord } from './records'
import { dayMs } from './serviceTime'
import type { World } from './World'

export const rankingModes = [
  'day',
  'week',
  'month',
  'male',
  'female',
  'day_manga',
  'week_manga',
  'month_manga',
  'week_rookie_manga',
] as const
export type RankingMode = (typeof rankingModes)[number]

export function isRankingMode(text: string): text is RankingMode {
  return (rankingModes as readonly string[]).includes(text)
}

interface ModeRule {
  /** days before the ranking day whose new works rank higher */
  windowDays: number
  size: number
  admits: (work: WorkRecord, world: World) => boolean
  /** tag names the mode's readers favour */
  favoured: readonly string[]
}

const anyWork = (work: WorkRecord) => work.sanityLevel < 7
const manga = (work: WorkRecord) => work.sanityLevel < 7 && work.type === 'manga'

const rules: Record<RankingMode, ModeRule> = {
  day: { windowDays: 2, size: 300, admits: anyWork, favoured: [] },
  week: { windowDays: 7, size: 300, admits: anyWork, favoured: [] },
  month: { windowDays: 30, size: 300, admits: anyWork, favoured: [] },
  male: {
    windowDays: 2,
    size: 300,
    admits: anyWork,
    favoured: ['女の子', 'メイド', '魔法少女', '制服', '獣耳', 'ロボット'],
  },
  female: {
    windowDays: 2,
    size: 300,
    admits: anyWork,
    favoured: ['男の子', '和服', '喫茶店', 'スイーツ', 'ほのぼの', '猫'],
  },
  day_manga: { windowDays: 2, size: 300, admits: manga, favoured: [] },
  week_manga: { windowDays: 7, size: 300, admits: manga, favoured: [] },
  month_manga: { windowDays: 30, size: 300, admits: manga, favoured: [] },
  week_rookie_manga: {
    windowDays: 7,
    size: 100,
    // An artist missing from the map counts as having no works and passes. The limit looks at the
    // whole workIds list, whatever the ranking day.
    admits: (work, world) => manga(work) && (world.artistById.get(work.artistId)?.workIds.length ?? 0) <= 8,
    favoured: [],
  },
}

const cache = new LruCache<string, readonly WorkRecord[]>(64)

/** the ranking of a mode for the service day that starts at `dayStart`: works of that day and before */
export function rankingOf(world: World, mode: RankingMode, dayStart: number): readonly WorkRecord[] {
  return cache.getOrMake(`${world.seed}|${mode}|${dayStart}`, () => {
    const rule = rules[mode]
    const dayEnd = dayStart + dayMs
    // The window includes the ranking day itself: with windowDays 2 it starts one day before
    // dayStart.
    const windowStart = dayEnd - rule.windowDays * dayMs
    // Rules name tags by text while works hold ids, so the names are resolved once here. A mode
    // without favoured tags gets an empty set and never grants the bonus.
    const favoured = new Set(
      world.tags.filter((tag) => rule.favoured.includes(tag.name)).map((tag) => tag.id),
    )
    const scored: [WorkRecord, number][] = []
    for (const work of world.works) {
      // dayEnd is exclusive. Works older than the window stay in and merely miss the freshness
      // bonus.
      if (work.createdAt >= dayEnd || !rule.admits(work, world)) continue
      const luck = hashParts(world.seed, mode, dayStart, work.id) / 4294967296
      const fresh = work.createdAt >= windowStart ? 5 : 0
      const liked = work.tagIds.some((id) => favoured.has(id)) ? 1.5 : 0
      // The logarithm keeps huge bookmark counts from drowning the rest: 1000 bookmarks give about
      // 6.9, which luck scales to between 4.1 and 9.7, so the 5 points for a fresh work weigh
      // heavily.
      scored.push([work, Math.log1p(work.totalBookmarks) * (0.6 + 0.8 * luck) + fresh + liked])
    }
    return scored
      .sort((a, b) => b[1] - a[1])
      .slice(0, rule.size)
      .map(([work]) => work)
  })
}
