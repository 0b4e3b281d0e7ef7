import type { Relation } from '../data/records'

function newestFirst(entries: ReadonlyMap<number, number>): Relation[] {
  return [...entries].map(([id, at]) => ({ id, at })).sort((a, b) => b.at - a.at || b.id - a.id)
}

function linkOf(links: Map<number, Map<number, number>>, key: number): Map<number, number> {
  let map = links.get(key)
  if (!map) {
    map = new Map()
    links.set(key, map)
  }
  return map
}

/** What accounts bookmarked, followed and viewed, seen from both ends. */
export class LibraryStore {
  private readonly bookmarks = new Map<number, Map<number, number>>()
  private readonly bookmarkers = new Map<number, Map<number, number>>()
  private readonly follows = new Map<number, Map<number, number>>()
  private readonly followers = new Map<number, Map<number, number>>()
  private readonly views = new Map<number, Map<number, number>>()
  private readonly recommendationRounds = new Map<string, number>()

  bookmark(userId: number, workId: number, at = Date.now()): void {
    if (this.isBookmarked(userId, workId)) return
    linkOf(this.bookmarks, userId).set(workId, at)
    linkOf(this.bookmarkers, workId).set(userId, at)
  }

  unbookmark(userId: number, workId: number): void {
    this.bookmarks.get(userId)?.delete(workId)
    this.bookmarkers.get(workId)?.delete(userId)
  }

  isBookmarked(userId: number | null, workId: number): boolean {
    return userId !== null && (this.bookmarks.get(userId)?.has(workId) ?? false)
  }

  bookmarksOf(userId: number): Relation[] {
    return newestFirst(this.bookmarks.get(userId) ?? new Map())
  }

  /** accounts that bookmarked a work, newest first */
  bookmarkersOf(workId: number): Relation[] {
    return newestFirst(this.bookmarkers.get(workId) ?? new Map())
  }

  follow(userId: number, artistId: number, at = Date.now()): void {
    if (this.isFollowing(userId, artistId)) return
    linkOf(this.follows, userId).set(artistId, at)
    linkOf(this.followers, artistId).set(userId, at)
  }

  unfollow(userId: number, artistId: number): void {
    this.follows.get(userId)?.delete(artistId)
    this.followers.get(artistId)?.delete(userId)
  }

  isFollowing(userId: number | null, artistId: number): boolean {
    return userId !== null && (this.follows.get(userId)?.has(artistId) ?? false)
  }

  followsOf(userId: number): Relation[] {
    return newestFirst(this.follows.get(userId) ?? new Map())
  }

  followerCountOf(artistId: number): number {
    return this.followers.get(artistId)?.size ?? 0
  }

  /** a work viewed again moves to the front of the history */
  view(userId: number, workId: number, at = Date.now()): void {
    const views = linkOf(this.views, userId)
    views.delete(workId)
    views.set(workId, at)
  }

  historyOf(userId: number): Relation[] {
    return newestFirst(this.views.get(userId) ?? new Map())
  }

  /** each request for recommendations counts a round, so the refresh button brings new works */
  nextRecommendationRound(kind: 'works' | 'artists', userId: number): number {
    const key = `${kind}:${userId}`
    const round = (this.recommendationRounds.get(key) ?? 0) + 1
    this.recommendationRounds.set(key, round)
    return round
  }
}
