/*
 * Builds the JSON of works, with image addresses, artist preview, tags and the viewer's own flags.
 * Addresses are put together from the configured hosts on each call. The list form maps each work
 * through the single form, and the artist and collection JSON reuse these helpers, so a change of
 * field here reaches them as well.
 */
import type { ArtistRecord, WorkRecord } from '../data/records'
import { formatZonedDateTime } from '../data/serviceTime'
import { artistAvatarPath, workImagePath } from '../images/imagePaths'
import type { ServiceContext } from '../ServiceContext'

/**
 * Pages count from 0. The number is not checked against the work's page count, so callers must
 * pass a page that exists.
 */
export function imageUrlsJson(ctx: ServiceContext, work: WorkRecord, page: number) {
  const host = ctx.urls.outsideImages
  return {
    squareMedium: host + workImagePath('square', work.id, page),
    medium: host + workImagePath('medium', work.id, page),
    large: host + workImagePath('large', work.id, page),
    original: host + workImagePath('original', work.id, page),
  }
}

export function artistAvatarUrl(ctx: ServiceContext, artist: ArtistRecord): string {
  return ctx.urls.outsideImages + artistAvatarPath(artist.id)
}

export function workBookmarkTotal(ctx: ServiceContext, work: WorkRecord): number {
  // Bookmarks made in the running service come on top of the record's own total: 500 with 2
  // bookmarkers gives 502.
  return work.totalBookmarks + ctx.state.library.bookmarkersOf(work.id).length
}

/** the `Illust` record of a work, as the viewer (null when signed out) sees it */
export function illustJson(ctx: ServiceContext, work: WorkRecord, viewerId: number | null) {
  // The artist may be missing; the preview then keeps the id from the work but has an empty name
  // and avatar and a null account.
  const artist = ctx.world.artistById.get(work.artistId)
  // One set of addresses for each page, in page order: a work of 3 pages gives pages 0, 1 and 2.
  const pages = Array.from({ length: work.pageCount }, (_, page) => imageUrlsJson(ctx, work, page))
  return {
    id: work.id,
    artistId: work.artistId,
    title: work.title,
    type: work.type,
    caption: work.caption.replaceAll('{outsideWeb}', ctx.urls.outsideWeb),
    artistPreView: {
      id: work.artistId,
      name: artist?.name ?? '',
      account: artist?.account ?? null,
      avatar: artist ? artistAvatarUrl(ctx, artist) : '',
      isFollowed: ctx.state.library.isFollowing(viewerId, work.artistId),
    },
    tags: work.tagIds.flatMap((id) => {
      // A tag id without a tag is left out, so the list can be shorter than the work's tag ids.
      const tag = ctx.world.tagById.get(id)
      return tag ? [{ id: tag.id, name: tag.name, translatedName: tag.translatedName }] : []
    }),
    imageUrls: pages,
    tools: work.tools,
    createDate: formatZonedDateTime(work.createdAt),
    pageCount: work.pageCount,
    width: work.width,
    height: work.height,
    sanityLevel: work.sanityLevel,
    restrict: 0,
    totalView: work.totalView,
    totalBookmarks: workBookmarkTotal(ctx, work),
    isLiked: ctx.state.library.isBookmarked(viewerId, work.id),
    xrestrict: work.xrestrict,
  }
}

export function illustListJson(ctx: ServiceContext, works: readonly WorkRecord[], viewerId: number | null) {
  return works.map((work) => illustJson(ctx, work, viewerId))
}
