import { randomUUID } from 'node:crypto'
import { LruCache } from '../data/LruCache'
import type { Rgb } from '../data/palette'

export interface StoredPicture {
  bytes: Buffer
  contentType: string
  /** roughly the picture's average colour, for finding similar works */
  colour: Rgb
}

const maxBytes = 64 * 1024 * 1024

/** Uploaded pictures: searches by picture are kept within a bound, avatars for as long as the service runs. */
export class UploadStore {
  private readonly searchPictures = new LruCache<string, StoredPicture>(
    maxBytes,
    (picture) => picture.bytes.length,
  )
  private readonly avatarUploads = new LruCache<string, StoredPicture>(
    maxBytes,
    (picture) => picture.bytes.length,
  )
  private readonly avatars = new Map<number, StoredPicture>()

  keepSearchPicture(picture: StoredPicture): string {
    const id = randomUUID()
    this.searchPictures.set(id, picture)
    return id
  }

  searchPicture(id: string): StoredPicture | undefined {
    return this.searchPictures.get(id)
  }

  keepAvatar(userId: number, picture: StoredPicture): string {
    const id = randomUUID()
    this.avatarUploads.set(id, picture)
    this.avatars.set(userId, picture)
    return id
  }

  avatarUpload(id: string): StoredPicture | undefined {
    return this.avatarUploads.get(id)
  }

  avatarOf(userId: number): StoredPicture | undefined {
    return this.avatars.get(userId)
  }
}
