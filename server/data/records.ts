// The generated world: fixed for a seed, never changed while the service runs.
import type { TagWord } from './tagVocabulary'

export type WorkType = 'illust' | 'manga'

export interface TagRecord {
  id: number
  name: string
  translatedName: string
  kind: TagWord['kind']
}

export interface ArtistRecord {
  id: number
  name: string
  account: string
  comment: string
  gender: string
  birthDay: string
  region: string
  webPage: string | null
  twitterAccount: string | null
  twitterUrl: string | null
  baseFollowers: number
  totalIllustBookmarks: number
  /** newest first */
  workIds: number[]
}

export interface WorkRecord {
  id: number
  artistId: number
  title: string
  type: WorkType
  /** may hold HTML and the placeholder "{outsideWeb}" for the outside website's address */
  caption: string
  tagIds: readonly number[]
  tools: readonly string[]
  createdAt: number
  pageCount: number
  width: number
  height: number
  sanityLevel: number
  xrestrict: number
  totalView: number
  totalBookmarks: number
}

/** a user of the service who is no account here: commenter, bookmarker, follower */
export interface CommunityUserRecord {
  id: number
  username: string
  createdAt: number
}

/** a dated link to a work, an artist or a user */
export interface Relation {
  id: number
  at: number
}
