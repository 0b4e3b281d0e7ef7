import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** A comment on a work with its direct replies. */
export class Comment {
  readonly id!: number
  readonly appType!: string
  readonly appId!: number
  /** the top comment a reply belongs to */
  readonly parentId!: number
  /** author's user id */
  readonly replyFrom!: number
  readonly replyFromName!: string
  /** user id of the answered user */
  readonly replyTo!: number
  readonly replyToName: string | null = null
  readonly platform: string | null = null
  /** may hold meme codes */
  readonly content!: string
  readonly createDate!: string
  likedCount!: number
  /** whether the signed-in user likes it */
  isLike!: boolean
  readonly subCommentList: Comment[] | null = null

  constructor(init: RecordInit<Comment>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): Comment {
    const f = new JsonFields('Comment', map)
    return new Comment({
      id: f.wholeNumber('id'),
      appType: f.text('appType'),
      appId: f.wholeNumber('appId'),
      parentId: f.wholeNumber('parentId'),
      replyFrom: f.wholeNumber('replyFrom'),
      replyFromName: f.text('replyFromName'),
      replyTo: f.wholeNumber('replyTo'),
      replyToName: f.textOrNull('replyToName'),
      platform: f.textOrNull('platform'),
      content: f.text('content'),
      createDate: f.text('createDate'),
      likedCount: f.wholeNumber('likedCount'),
      isLike: f.flag('isLike'),
      subCommentList: f.recordListOrNull('subCommentList', Comment.fromJson),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }
}
