/*
 * Picks works and artists for a user by sorting the whole world on a score that mixes popularity
 * with a hashed random part. Works also gain from tags they share with the user's bookmarks. The
 * hash takes in the user and the round, so a new round reorders the list while repeating a round
 * gives the same one. Nothing is remembered between rounds, so they may overlap.
 */
import { hashParts } from './hash'
import type { ArtistRecord, WorkRecord } from './records'
import type { World } from './World'

export const recommendationCount = 30

/** works that carry the tags the user bookmarks most, new ones in each round */
export function recommendWorks(
  world: World,
  bookmarkedIds: readonly number[],
  round: number,
  userId: number,
): WorkRecord[] {
  const liked = new Map<number, number>()
  for (const id of bookmarkedIds) {
    for (const tagId of world.workById.get(id)?.tagIds ?? []) {
      // Tags of kind 'original' say nothing about taste here and are left out of the counts.
      if (world.tagById.get(tagId)?.kind === 'original') continue
      liked.set(tagId, (liked.get(tagId) ?? 0) + 1)
    }
  }
  const owned = new Set(bookmarkedIds)
  return world.works
    .filter((work) => !owned.has(work.id) && work.sanityLevel < 7)
    .map((work): [WorkRecord, number] => {
      const affinity = work.tagIds.reduce((sum, tagId) => sum + (liked.get(tagId) ?? 0), 0)
      const luck = hashParts(world.seed, 'recommend', userId, round, work.id) / 4294967296
      // With one tag bookmarked three times and another once, affinity is 4 and adds about 1.6,
      // while luck can add up to 4, so works without any liked tag still get through.
      return [work, Math.log1p(affinity) + Math.log1p(work.totalBookmarks) * 0.3 + luck * 4]
    })
    .sort((a, b) => b[1] - a[1])
    .slice(0, recommendationCount)
    .map(([work]) => work)
}

/** artists the user does not follow yet, the popular ones likelier */
export function recommendArtists(
  world: World,
  followedIds: readonly number[],
  round: number,
  userId: number,
): ArtistRecord[] {
  const followed = new Set(followedIds)
  return world.artists
    .filter((artist) => !followed.has(artist.id) && artist.workIds.length > 0)
    .map((artist): [ArtistRecord, number] => [
      artist,
      Math.log1p(artist.baseFollowers) * 0.5 +
        (hashParts(world.seed, 'recommend-artist', userId, round, artist.id) / 4294967296) * 6,
    ])
    .sort((a, b) => b[1] - a[1])
    .slice(0, recommendationCount)
    .map(([artist]) => artist)
}
