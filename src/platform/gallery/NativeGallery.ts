import { Media } from '@capacitor-community/media'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { platformName } from '../device/platformName'
import { androidPrimaryStorage } from '../folders'
import type { Gallery, GallerySaveOptions } from './Gallery'
import { imageTypeOf, stemOf } from './imageFileName'

function dataUrl(image: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(image)
  })
}

// the plugin reads its source as an address
function fileUrlOf(path: string): string {
  return path.startsWith('/') ? `file://${encodeURI(path)}` : path
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'))
}

/**
 * The media plugin copies a picture into an album and has the system index it. On Android an
 * album is a folder path, and the plugin names the copy from `fileName` and the picture's type;
 * on iOS every picture goes to the camera roll and name and folder are the system's.
 */
export class NativeGallery implements Gallery {
  async saveFile(path: string, title: string): Promise<boolean> {
    if (platformName() !== 'android') {
      await Media.savePhoto({ path: fileUrlOf(path) })
      return true
    }
    // the copy lands on the file itself, so it has to start from another place
    const source = `gallery-${title}`
    await Filesystem.copy({ from: path, to: source, toDirectory: Directory.Cache })
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: source })
      await Media.savePhoto({ path: uri, albumIdentifier: folderOf(path), fileName: stemOf(title) })
    } finally {
      await Filesystem.deleteFile({ directory: Directory.Cache, path: source }).catch(() => undefined)
    }
    return true
  }

  async saveBytes(image: Blob, options: GallerySaveOptions): Promise<void> {
    const typed = image.type === '' ? new Blob([image], { type: imageTypeOf(options.title) }) : image
    const path = await dataUrl(typed)
    if (platformName() !== 'android') {
      await Media.savePhoto({ path })
      return
    }
    const album = `${androidPrimaryStorage}/${options.relativeFolder}`
    // an existing folder fails the mkdir; a missing one the save reports
    await Filesystem.mkdir({ path: album, recursive: true }).catch(() => undefined)
    await Media.savePhoto({ path, albumIdentifier: album, fileName: stemOf(options.title) })
  }
}
