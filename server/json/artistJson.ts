/*
 * Builds the JSON of an artist from the generated record, the live follow state and a few of the
 * artist's works. The viewer id is handed down to the works too, so follow and bookmark flags all
 * speak for the same viewer. Lists run each artist through the same builder.
 */
import type { ArtistRecord } from '../data/records'
import type { ServiceContext } from '../ServiceContext'
import { artistAvatarUrl, illustListJson } from './workJson'

const recentCount = 3

/**
 * Keeps the order of the artist's work ids, dropping ids without a work and works of sanity level
 * 7 or more. The caller cuts to three afterwards, so a dropped work gives its place to the next
 * one.
 */
function recentWorks(ctx: ServiceContext, artist: ArtistRecord) {
  return artist.workIds.flatMap((id) => {
    const work = ctx.world.workById.get(id)
    return work && work.sanityLevel < 7 ? [work] : []
  })
}

/** the `Artist` record; counts travel as texts, as the service writes them */
export function artistJson(ctx: ServiceContext, artist: ArtistRecord, viewerId: number | null) {
  // Adds three separate counts, for example 100 + 20 + 3 gives "123". An artist without an entry
  // in the map counts as 0 there.
  const followers =
    artist.baseFollowers +
    (ctx.world.followerCount.get(artist.id) ?? 0) +
    ctx.state.library.followerCountOf(artist.id)
  return {
    id: artist.id,
    name: artist.name,
    account: artist.account,
    avatar: artistAvatarUrl(ctx, artist),
    comment: artist.comment,
    gender: artist.gender,
    birthDay: artist.birthDay,
    region: artist.region,
    webPage: artist.webPage,
    twitterAccount: artist.twitterAccount,
    twitterUrl: artist.twitterUrl,
    totalFollowUsers: String(followers),
    totalIllustBookmarksPublic: String(artist.totalIllustBookmarks),
    isFollowed: ctx.state.library.isFollowing(viewerId, artist.id),
    recentlyIllustrations: illustListJson(ctx, recentWorks(ctx, artist).slice(0, recentCount), viewerId),
  }
}

export function artistListJson(
  ctx: ServiceContext,
  artists: readonly ArtistRecord[],
  viewerId: number | null,
) {
  return artists.map((artist) => artistJson(ctx, artist, viewerId))
}
