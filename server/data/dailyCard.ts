/*
 * Derives a day's card from the world and the day text alone, so the same day gives the same card
 * without anything being stored.
 */
import { dailySentences, type DailySentence } from './dailySentences'
import { hashParts } from './hash'
import type { WorkRecord } from './records'
import { Rng } from './Rng'
import type { World } from './World'

/** the sentence and the work of a service day's check-in card */
export function dailyCardOf(world: World, day: string): { sentence: DailySentence; work: WorkRecord } {
  // The hash is unsigned, so the remainder is a valid index.
  const sentence = dailySentences[hashParts(world.seed, 'sentence', day) % dailySentences.length]
  const popular = world.works.filter((work) => work.sanityLevel < 4 && work.totalBookmarks >= 1000)
  return { sentence, work: new Rng(world.seed, 'daily-work', day).pick(popular) }
}
