/*
 * Turns a stored collection into its JSON, looking up the owner's name and the cover works at the
 * time of the call. The work count comes from the collection itself, so it also counts works that
 * the world does not hold.
 */
import { formatServiceDateTime } from '../data/serviceTime'
import type { ServiceContext } from '../ServiceContext'
import type { CollectionRecord } from '../state/CollectionStore'
import { imageUrlsJson } from './workJson'

const coverCount = 5

/** the works of a collection, the latest added first */
export function collectionWorkIds(record: CollectionRecord): number[] {
  // Each entry pairs a work id with the value sorted on, highest first. Spreading into a new array
  // leaves the record's own order alone.
  return [...record.works].sort((a, b) => b[1] - a[1]).map(([id]) => id)
}

export function collectionJson(ctx: ServiceContext, record: CollectionRecord) {
  // The latest works stand in only when no covers are set; an empty list of covers stays empty.
  const coverIds = (record.coverIds ?? collectionWorkIds(record)).slice(0, coverCount)
  return {
    id: record.id,
    userId: record.ownerId,
    username: ctx.state.accounts.get(record.ownerId)?.username ?? '',
    cover: coverIds.flatMap((id) => {
      const work = ctx.world.workById.get(id)
      // Unknown works drop out after the cut to five, so the cover may hold fewer.
      return work ? [imageUrlsJson(ctx, work, 0)] : []
    }),
    title: record.title,
    caption: record.caption,
    tagList: record.tags.map((tag) => ({ id: tag.id, tagName: tag.tagName })),
    illustCount: record.works.size,
    illustrationList: null,
    isPublic: record.isPublic,
    useFlag: 1,
    forbidComment: record.forbidComment,
    pornWarning: record.pornWarning,
    totalBookmarked: record.totalBookmarked,
    totalView: record.totalView,
    totalPeopleSeen: Math.ceil(record.totalView / 3),
    totalLiked: record.totalLiked,
    totalReward: 0,
    createTime: formatServiceDateTime(record.createdAt),
  }
}
