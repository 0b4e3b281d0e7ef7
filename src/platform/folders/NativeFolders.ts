/*
 * Answers with plain paths, not addresses: the iOS library folder and the cache come from the file
 * system plugin, the Android folders from a constant, and a folder the platform lacks is null.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { platformName } from '../device/platformName'
import { androidPrimaryStorage } from './androidStorage'
import type { Folders } from './Folders'

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri
}

export class NativeFolders implements Folders {
  async applicationSupport(): Promise<string | null> {
    if (platformName() !== 'ios') return null
    const { uri } = await Filesystem.getUri({ directory: Directory.Library, path: 'Application Support' })
    return pathOf(uri)
  }

  async appCache(): Promise<string | null> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' })
    // A trailing slash would double once a caller appends "/name".
    return pathOf(uri).replace(/\/$/, '')
  }

  downloads(): Promise<string | null> {
    return Promise.resolve(platformName() === 'android' ? `${androidPrimaryStorage}/Download` : null)
  }

  primaryStorage(): string | null {
    return platformName() === 'android' ? androidPrimaryStorage : null
  }
}
