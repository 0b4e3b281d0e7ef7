/*
 * Generates the community users and their dated links to works and artists. Links are kept as maps
 * from one side to a list of relations, sorted newest first, and invertRelations turns such a map
 * round so that both directions agree.
 */
import { chineseNameNouns, chineseNamePrefixes, handleSyllables } from './nameParts'
import type { ArtistRecord, CommunityUserRecord, Relation, WorkRecord } from './records'
import { Rng } from './Rng'
import { dayMs } from './serviceTime'
import { worldEnd } from './worldSpan'

export const communityUserCount = 300
/**
 * Ids run from 20001 to 20300, below the artist ids, which start above 100000.
 */
export const firstCommunityUserId = 20_001

/**
 * A handle can reach 14 characters, four syllables of three letters plus two digits, so the caller
 * has to cut it.
 */
function username(rng: Rng): string {
  if (rng.chance(0.35)) return rng.pick(chineseNamePrefixes) + rng.pick(chineseNameNouns)
  let handle = ''
  const syllables = rng.int(2, 4)
  for (let i = 0; i < syllables; i++) handle += rng.pick(handleSyllables)
  return rng.chance(0.5) ? handle + rng.int(10, 99) : handle
}

export function generateCommunityUsers(seed: number, takenNames: ReadonlySet<string>): CommunityUserRecord[] {
  const users: CommunityUserRecord[] = []
  // Works on a copy, so the caller's set stays unchanged.
  const names = new Set(takenNames)
  for (let index = 0; index < communityUserCount; index++) {
    const rng = new Rng(seed, 'community-user', index)
    // user names keep the sign-up rule of 4 to 10 characters
    let name = username(rng).slice(0, 10)
    // Cutting to nine characters before adding a digit keeps the limit of 10: a taken "mikarutosa"
    // becomes "mikarutos4", and another clash replaces that digit.
    while (names.has(name) || name.length < 4) name = `${name.slice(0, 9)}${rng.int(0, 9)}`
    names.add(name)
    users.push({
      id: firstCommunityUserId + index,
      username: name,
      createdAt:
        Date.UTC(2012, 0, 1) + Math.floor(rng.next() * (Date.UTC(2024, 0, 1) - Date.UTC(2012, 0, 1))),
    })
  }
  return users
}

/**
 * Sorts the given array in place. Equal times fall back to the higher id, which keeps the order
 * fixed.
 */
function newestFirst(relations: Relation[]): Relation[] {
  return relations.sort((a, b) => b.at - a.at || b.id - a.id)
}

/** who bookmarked each work: a few community users, more for popular works */
export function generateBookmarkers(
  seed: number,
  works: readonly WorkRecord[],
  users: readonly CommunityUserRecord[],
): Map<number, Relation[]> {
  const byWork = new Map<number, Relation[]>()
  for (const work of works) {
    const rng = new Rng(seed, 'bookmarkers', work.id)
    // Grows with the logarithm: 1000 bookmarks give log2(251), about 7.97, so 7 users, and fewer
    // than 4 give none.
    const count = Math.min(14, Math.floor(Math.log2(1 + work.totalBookmarks / 4)))
    const relations = rng.sample(users, count).map((user) => ({
      id: user.id,
      at: Math.min(worldEnd, work.createdAt + Math.floor(rng.next() * 60 * dayMs)),
    }))
    // A work without bookmarkers still gets an empty list, whereas invertRelations leaves out ids
    // that have no relation.
    byWork.set(work.id, newestFirst(relations))
  }
  return byWork
}

/** the same relation seen from each user */
export function invertRelations(byTarget: ReadonlyMap<number, readonly Relation[]>): Map<number, Relation[]> {
  const bySource = new Map<number, Relation[]>()
  for (const [target, relations] of byTarget) {
    for (const relation of relations) {
      const list = bySource.get(relation.id) ?? []
      list.push({ id: target, at: relation.at })
      bySource.set(relation.id, list)
    }
  }
  // The lists were filled in the order of the outer map, not by time, so they need sorting again.
  for (const list of bySource.values()) newestFirst(list)
  return bySource
}

export function generateFollows(
  seed: number,
  users: readonly CommunityUserRecord[],
  artists: readonly ArtistRecord[],
): Map<number, Relation[]> {
  const byUser = new Map<number, Relation[]>()
  for (const user of users) {
    const rng = new Rng(seed, 'follows', user.id)
    // Sampling takes no artist twice, so a user follows 3 to 25 different ones.
    const relations = rng.sample(artists, rng.int(3, 25)).map((artist) => ({
      id: artist.id,
      at: user.createdAt + Math.floor(rng.next() * (worldEnd - user.createdAt)),
    }))
    byUser.set(user.id, newestFirst(relations))
  }
  return byUser
}
