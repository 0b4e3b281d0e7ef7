/*
 * Turns one parsed JSON object into a typed work and back. fromJson reads the members through
 * JsonFields, which fails under the name Illust when a required member is missing or of the wrong
 * kind; the constructor then copies the values in through assignFields. toJson copies the fields
 * out again, and toString builds on toJson.
 */
import type { DateTime } from '../../basic/domain/DateTime'
import { JsonFields } from '../json/JsonFields'
import { ArtistPreView } from './ArtistPreView'
import { ImageUrls } from './ImageUrls'
import { Tags } from './Tags'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'
import { textForm } from './textForm'

/** One work: an illustration or a manga. */
export class Illust {
  readonly id!: number
  readonly artistId: number | null = null
  readonly title!: string
  readonly type!: string
  /** may hold HTML */
  readonly caption: string | null = null
  readonly artistPreView!: ArtistPreView
  readonly tags: Tags[] | null = null
  /** one per page, in page order */
  readonly imageUrls!: ImageUrls[]
  readonly tools: string[] | null = null
  readonly createDate: DateTime | null = null
  readonly pageCount!: number
  /**
   * Read as a real, so a value such as 1697.5 is accepted, whereas pageCount must be a whole
   * number.
   */
  readonly width!: number
  readonly height!: number
  readonly sanityLevel!: number
  readonly restrict!: number
  readonly totalView: number | null = null
  readonly totalBookmarks: number | null = null
  /** whether the signed-in user has bookmarked it; flipped in place */
  isLiked: boolean | null = null
  readonly xrestrict!: number

  /**
   * assignFields sets only keys that already exist as own properties, so the fields declared above
   * must be defined on the instance before this runs; a key without such a field is skipped
   * silently.
   */
  constructor(init: RecordInit<Illust>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): Illust {
    const f = new JsonFields('Illust', map)
    return new Illust({
      id: f.wholeNumber('id'),
      artistId: f.wholeNumberOrNull('artistId'),
      title: f.text('title'),
      type: f.text('type'),
      caption: f.textOrNull('caption'),
      artistPreView: f.record('artistPreView', ArtistPreView.fromJson),
      tags: f.recordListOrNull('tags', Tags.fromJson),
      imageUrls: f.recordList('imageUrls', ImageUrls.fromJson),
      tools: f.textListOrNull('tools'),
      createDate: f.dateOrNull('createDate'),
      pageCount: f.wholeNumber('pageCount'),
      width: f.real('width'),
      height: f.real('height'),
      sanityLevel: f.wholeNumber('sanityLevel'),
      restrict: f.real('restrict'),
      totalView: f.realOrNull('totalView'),
      totalBookmarks: f.realOrNull('totalBookmarks'),
      isLiked: f.flagOrNull('isLiked'),
      xrestrict: f.real('xrestrict'),
    })
  }

  toJson(): Record<string, unknown> {
    // The later createDate key replaces the DateTime with ISO text but keeps its place in the
    // field order; without a date the optional call gives undefined, which becomes null.
    return { ...fieldsOf(this), createDate: this.createDate?.toIso8601String() ?? null }
  }

  /** Debugging form; nothing reads it back. */
  toString(): string {
    const { isLiked: _isLiked, ...shown } = this.toJson()
    return textForm('Illust', shown)
  }
}
