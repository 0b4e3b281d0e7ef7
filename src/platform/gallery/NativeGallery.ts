import { Media } from '@capacitor-community/media'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { bytesToBase64 } from '../base64'
import { platformName } from '../device/platformName'
import { androidPrimaryStorage } from '../folders'
import type { Gallery, GallerySaveOptions } from './Gallery'
import { pictureFileName, stemOf } from './imageFileName'

// the plugin reads its source as an address
function fileUrlOf(path: string): string {
  return path.startsWith('/') ? `file://${encodeURI(path)}` : path
}

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'))
}

const removed = (path: string) => Filesystem.deleteFile({ path }).catch(() => undefined)

/**
 * The media plugin copies a picture into an album and has the system index it. On Android an
 * album is a folder path, and the plugin names the copy from `fileName` and the extension of
 * its source file; on iOS every picture goes to the camera roll and name and folder are the
 * system's. Given bytes as a data address the plugin writes a cache file of its own that it
 * never deletes, so the bytes go to a file of ours, which goes once the save is over.
 */
export class NativeGallery implements Gallery {
  async saveFile(path: string, title: string): Promise<boolean> {
    // the copy lands on the file itself, so it has to start from another place
    const source = await this.cacheFile(title)
    await Filesystem.copy({ from: path, to: source })
    await this.saveAndRemove(source, folderOf(path), title)
    return true
  }

  async saveBytes(image: Blob, options: GallerySaveOptions): Promise<void> {
    const source = await this.cacheFile(options.title)
    const data = bytesToBase64(new Uint8Array(await image.arrayBuffer()))
    await Filesystem.writeFile({ path: source, data })
    await this.saveAndRemove(source, await this.album(options), options.title)
  }

  async takeFile(path: string, options: GallerySaveOptions): Promise<void> {
    const source = await this.cacheFile(options.title)
    try {
      await Filesystem.rename({ from: path, to: source })
    } catch (failure) {
      await removed(path)
      throw failure
    }
    await this.saveAndRemove(source, await this.album(options), options.title)
  }

  /** the picture's name under the app's cache, so that the plugin reads its type from it */
  private async cacheFile(title: string): Promise<string> {
    const { uri } = await Filesystem.getUri({
      directory: Directory.Cache,
      path: `gallery-${pictureFileName(title)}`,
    })
    return pathOf(uri)
  }

  private async album(options: GallerySaveOptions): Promise<string> {
    if (platformName() !== 'android') return ''
    const album = `${androidPrimaryStorage}/${options.relativeFolder}`
    // an existing folder fails the mkdir; a missing one the save reports
    await Filesystem.mkdir({ path: album, recursive: true }).catch(() => undefined)
    return album
  }

  private async saveAndRemove(source: string, album: string, title: string): Promise<void> {
    try {
      if (platformName() === 'android') {
        await Media.savePhoto({ path: fileUrlOf(source), albumIdentifier: album, fileName: stemOf(title) })
      } else {
        await Media.savePhoto({ path: fileUrlOf(source) })
      }
    } finally {
      await removed(source)
    }
  }
}
