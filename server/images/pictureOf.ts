import type { LruCache } from '../data/LruCache'
import type { World } from '../data/World'
import { avatarPicture } from './avatarPicture'
import type { ImagePath } from './imagePaths'
import { workPicture } from './workPicture'

const artistAvatarSide = 170

/** the generated picture at an image path, made once and then kept in the cache; null when there is none */
export function pictureOf(world: World, cache: LruCache<string, Buffer>, path: ImagePath): Buffer | null {
  if (path.kind === 'artist') {
    if (!world.artistById.has(path.artistId)) return null
    return cache.getOrMake(`artist:${path.artistId}`, () =>
      avatarPicture(world.seed, `artist:${path.artistId}`, artistAvatarSide),
    )
  }
  const work = world.workById.get(path.workId)
  if (!work || path.page >= work.pageCount) return null
  return cache.getOrMake(`work:${path.size}:${path.workId}:${path.page}`, () =>
    workPicture(world.seed, work, path.page, path.size),
  )
}
