/*
 * Records per user which works were bookmarked and viewed, which artists are followed, and how
 * many rounds of recommendations were asked for. Bookmarks and follows are two separate
 * DatedLinks, so work ids and artist ids never mix, and repeating either keeps its first date.
 * Views have their own map because there the latest date must win.
 */
import type { Relation } from '../data/records'
import { DatedLinks } from './DatedLinks'

/** What accounts bookmarked, followed and viewed. */
export class LibraryStore {
  private readonly bookmarks = new DatedLinks()
  private readonly follows = new DatedLinks()
  /**
   * User id → work id → moment of the latest view.
   */
  private readonly views = new Map<number, Map<number, number>>()
  private readonly recommendationRounds = new Map<string, number>()

  bookmark(userId: number, workId: number, at = Date.now()): void {
    this.bookmarks.add(userId, workId, at)
  }

  unbookmark(userId: number, workId: number): void {
    this.bookmarks.remove(userId, workId)
  }

  /**
   * A null user, as for a visitor without an account, has no bookmarks, so the answer is false.
   */
  isBookmarked(userId: number | null, workId: number): boolean {
    return this.bookmarks.has(userId, workId)
  }

  bookmarksOf(userId: number): Relation[] {
    return this.bookmarks.from(userId)
  }

  /** accounts that bookmarked a work, newest first */
  bookmarkersOf(workId: number): Relation[] {
    return this.bookmarks.to(workId)
  }

  follow(userId: number, artistId: number, at = Date.now()): void {
    this.follows.add(userId, artistId, at)
  }

  unfollow(userId: number, artistId: number): void {
    this.follows.remove(userId, artistId)
  }

  isFollowing(userId: number | null, artistId: number): boolean {
    return this.follows.has(userId, artistId)
  }

  followsOf(userId: number): Relation[] {
    return this.follows.from(userId)
  }

  followerCountOf(artistId: number): number {
    return this.follows.countTo(artistId)
  }

  /** a work viewed again moves to the front of the history */
  view(userId: number, workId: number, at = Date.now()): void {
    const views = this.views.get(userId) ?? new Map<number, number>()
    this.views.set(userId, views)
    // Overwrites the date but not the entry's position in the Map, which is why historyOf has to
    // sort by date.
    views.set(workId, at)
  }

  historyOf(userId: number): Relation[] {
    return [...(this.views.get(userId) ?? [])]
      .map(([id, at]) => ({ id, at }))
      .sort((a, b) => b.at - a.at || b.id - a.id)
  }

  /** each request for recommendations counts a round, so the refresh button brings new works */
  nextRecommendationRound(kind: 'works' | 'artists', userId: number): number {
    // The kind is part of the key, so "works:7" and "artists:7" count apart. The first call for a
    // key returns 1, the next 2.
    const key = `${kind}:${userId}`
    const round = (this.recommendationRounds.get(key) ?? 0) + 1
    this.recommendationRounds.set(key, round)
    return round
  }
}
