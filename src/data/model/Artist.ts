/*
 * Turns an artist's JSON into a record and back. Every member is optional, so an empty object
 * reads as an artist full of nulls, yet a member of the wrong kind still throws JsonReadError.
 * Callers therefore have to handle null even for the id and name.
 */
import { JsonFields } from '../json/JsonFields'
import { Illust } from './Illust'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** The full artist record. */
export class Artist {
  readonly id: number | null = null
  readonly name: string | null = null
  readonly account: string | null = null
  readonly avatar: string | null = null
  /** the profile text */
  readonly comment: string | null = null
  readonly gender: string | null = null
  readonly birthDay: string | null = null
  readonly region: string | null = null
  readonly webPage: string | null = null
  readonly twitterAccount: string | null = null
  readonly twitterUrl: string | null = null
  /** a count the service sends as text */
  readonly totalFollowUsers: string | null = null
  /**
   * Read as text like the follower count; a JSON number such as 12 would throw.
   */
  readonly totalIllustBookmarksPublic: string | null = null
  /** flipped in place on follow and unfollow */
  isFollowed: boolean | null = null
  readonly recentlyIllustrations: Illust[] | null = null

  constructor(init: RecordInit<Artist>) {
    assignFields(this, init)
  }

  /**
   * Illust.fromJson is handed over as a bare function and called without its class, so it must not
   * rely on `this`. One null or non-object entry in the list fails the whole artist, while a
   * missing list reads as null.
   */
  static fromJson(map: Record<string, unknown>): Artist {
    const f = new JsonFields('Artist', map)
    return new Artist({
      id: f.wholeNumberOrNull('id'),
      name: f.textOrNull('name'),
      account: f.textOrNull('account'),
      avatar: f.textOrNull('avatar'),
      comment: f.textOrNull('comment'),
      gender: f.textOrNull('gender'),
      birthDay: f.textOrNull('birthDay'),
      region: f.textOrNull('region'),
      webPage: f.textOrNull('webPage'),
      twitterAccount: f.textOrNull('twitterAccount'),
      twitterUrl: f.textOrNull('twitterUrl'),
      totalFollowUsers: f.textOrNull('totalFollowUsers'),
      totalIllustBookmarksPublic: f.textOrNull('totalIllustBookmarksPublic'),
      isFollowed: f.flagOrNull('isFollowed'),
      recentlyIllustrations: f.recordListOrNull('recentlyIllustrations', Illust.fromJson),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
