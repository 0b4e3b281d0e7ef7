/*
 * Builds the paths of work pictures and artist avatars and parses them back into their parts, so
 * both directions must change together.
 */
import { type ImageSize, isImageSize } from './imageSizes'

// Address paths of the outside image host, which the proxies and the fast server share.

export function workImagePath(size: ImageSize, workId: number, page: number): string {
  return `/img/${size}/${workId}_p${page}.png`
}

export function artistAvatarPath(artistId: number): string {
  return `/profile/${artistId}.png`
}

export type ImagePath =
  { kind: 'work'; size: ImageSize; workId: number; page: number } | { kind: 'artist'; artistId: number }

export function parseImagePath(path: string): ImagePath | null {
  // '/img/medium/123_p0.png' gives size medium, work 123, page 0. A size that isImageSize refuses
  // falls through to null, as the avatar pattern cannot match it.
  const work = /^\/img\/([a-z]+)\/(\d{1,12})_p(\d{1,3})\.png$/.exec(path)
  if (work && isImageSize(work[1]))
    return { kind: 'work', size: work[1], workId: Number(work[2]), page: Number(work[3]) }
  const artist = /^\/profile\/(\d{1,12})\.png$/.exec(path)
  if (artist) return { kind: 'artist', artistId: Number(artist[1]) }
  return null
}
