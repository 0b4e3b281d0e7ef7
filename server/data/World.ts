/*
 * Generates a whole world in the constructor and then serves it through lookup maps. Artists and
 * tags come first because works refer to both, and the community comes after the works it
 * bookmarks. Comments are the exception: they are made when first asked for and kept in a bounded
 * cache. worldFor shares finished worlds between callers.
 */
import { generateArtists } from './generateArtists'
import {
  generateBookmarkers,
  generateCommunityUsers,
  generateFollows,
  invertRelations,
} from './generateCommunity'
import { type CommentRecord, generateComments } from './generatedComments'
import { generateWorks } from './generateWorks'
import { LruCache } from './LruCache'
import type { ArtistRecord, CommunityUserRecord, Relation, TagRecord, WorkRecord } from './records'
import { tagWords } from './tagVocabulary'

function byId<T extends { id: number }>(items: readonly T[]): Map<number, T> {
  return new Map(items.map((item) => [item.id, item]))
}

/** Everything generated from one seed: works, artists, tags and the community around them. */
export class World {
  readonly tags: readonly TagRecord[]
  readonly artists: readonly ArtistRecord[]
  /** oldest first */
  readonly works: readonly WorkRecord[]
  readonly communityUsers: readonly CommunityUserRecord[]
  readonly tagById: ReadonlyMap<number, TagRecord>
  readonly artistById: ReadonlyMap<number, ArtistRecord>
  readonly workById: ReadonlyMap<number, WorkRecord>
  readonly communityUserById: ReadonlyMap<number, CommunityUserRecord>
  /** community users who bookmarked a work, newest first */
  readonly bookmarkersOfWork: ReadonlyMap<number, readonly Relation[]>
  /** works a community user bookmarked, newest first */
  readonly bookmarksOfUser: ReadonlyMap<number, readonly Relation[]>
  /** artists a community user follows, newest first */
  readonly followsOfUser: ReadonlyMap<number, readonly Relation[]>
  readonly followerCount: ReadonlyMap<number, number>
  /**
   * A list weighs 1 plus a tenth per comment, so 20 comments weigh 3. The 1 makes empty lists
   * count as well.
   */
  private readonly comments = new LruCache<number, readonly CommentRecord[]>(
    2000,
    (list) => 1 + list.length / 10,
  )

  constructor(
    readonly seed: number,
    reservedNames: ReadonlySet<string>,
  ) {
    // Ids follow the position in tagWords, so a word inserted in the middle renumbers the ones
    // after it.
    this.tags = tagWords.map((word, index) => ({ id: index + 1, ...word }))
    const artists = generateArtists(seed)
    this.works = generateWorks(seed, artists, this.tags)
    this.artistById = byId(artists)
    // Works are sorted oldest first, so walking backwards fills each artist's workIds newest
    // first. The same pass adds up the bookmark totals, which generateArtists leaves at 0.
    for (let i = this.works.length - 1; i >= 0; i--) {
      const work = this.works[i]
      const artist = this.artistById.get(work.artistId)
      artist?.workIds.push(work.id)
      if (artist) artist.totalIllustBookmarks += work.totalBookmarks
    }
    this.artists = artists
    this.communityUsers = generateCommunityUsers(seed, reservedNames)
    this.tagById = byId(this.tags)
    this.workById = byId(this.works)
    this.communityUserById = byId(this.communityUsers)
    this.bookmarkersOfWork = generateBookmarkers(seed, this.works, this.communityUsers)
    this.bookmarksOfUser = invertRelations(this.bookmarkersOfWork)
    this.followsOfUser = generateFollows(seed, this.communityUsers, artists)
    // Inverting user-to-artist follows gives a list of followers per artist. An artist whom nobody
    // follows gets no entry, so readers of followerCount must expect undefined.
    const followers = invertRelations(this.followsOfUser)
    this.followerCount = new Map([...followers].map(([artistId, list]) => [artistId, list.length]))
  }

  /** the community's comments on a work, oldest first */
  commentsOf(work: WorkRecord): readonly CommentRecord[] {
    // A list dropped from the cache comes back equal, because its generator is seeded from the
    // world seed and the work id.
    return this.comments.getOrMake(work.id, () => generateComments(this.seed, work, this.communityUsers))
  }
}

const built = new Map<string, World>()

/** worlds are costly to build and never change, so each seed is built once per process */
export function worldFor(seed: number, reservedNames: readonly string[]): World {
  // The reserved names belong in the key because they affect which user names are generated; their
  // order counts too.
  const key = `${seed}|${reservedNames.join('|')}`
  let world = built.get(key)
  if (!world) {
    world = new World(seed, new Set(reservedNames))
    built.set(key, world)
  }
  return world
}
