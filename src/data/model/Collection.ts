/*
 * Maps a user's collection between JSON and a record whose editable parts, such as title, caption
 * and tagList, can be changed in place while ids and totals are read-only. Nested covers and tags
 * are read by their own classes, and a failure in one of them fails the whole collection.
 */
import { JsonFields } from '../json/JsonFields'
import { Cover } from './Cover'
import { TagList } from './TagList'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** A user's collection of works. */
export class Collection {
  readonly id!: number
  readonly userId!: number
  readonly username!: string
  /**
   * Stays null when the reply has no covers member, unlike tagList, so callers must tell null from
   * an empty list.
   */
  readonly cover: Cover[] | null = null
  title!: string
  caption!: string
  /** never null: a missing list reads as empty */
  tagList!: TagList[]
  readonly illustCount!: number
  /**
   * Taken over unchecked, whatever its kind, so code using it has to test the type first.
   */
  readonly illustrationList: unknown = null
  /**
   * A whole number, as are forbidComment and pornWarning; assigning a boolean does not fit, and a
   * JSON true fails on reading.
   */
  isPublic!: number
  readonly useFlag!: number
  forbidComment!: number
  pornWarning!: number
  readonly totalBookmarked!: number
  readonly totalView!: number
  readonly totalPeopleSeen!: number
  readonly totalLiked!: number
  readonly totalReward!: number
  readonly createTime!: string

  constructor(init: RecordInit<Collection>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): Collection {
    const f = new JsonFields('Collection', map)
    return new Collection({
      id: f.wholeNumber('id'),
      userId: f.wholeNumber('userId'),
      username: f.text('username'),
      cover: f.recordListOrNull('cover', Cover.fromJson),
      title: f.text('title'),
      caption: f.text('caption'),
      tagList: f.recordListOrNull('tagList', TagList.fromJson) ?? [],
      illustCount: f.wholeNumber('illustCount'),
      illustrationList: f.any('illustrationList'),
      isPublic: f.wholeNumber('isPublic'),
      useFlag: f.wholeNumber('useFlag'),
      forbidComment: f.wholeNumber('forbidComment'),
      pornWarning: f.wholeNumber('pornWarning'),
      totalBookmarked: f.wholeNumber('totalBookmarked'),
      totalView: f.wholeNumber('totalView'),
      totalPeopleSeen: f.wholeNumber('totalPeopleSeen'),
      totalLiked: f.wholeNumber('totalLiked'),
      totalReward: f.wholeNumber('totalReward'),
      createTime: f.text('createTime'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
