import { createDeviceInfoSource, platformName } from '../../platform/device'
import { createFolders } from '../../platform/folders'
import { createGallery, type Gallery } from '../../platform/gallery'
import { createPackageInstaller, type PackageInstaller } from '../../platform/installer'
import { createPermissions, type Permissions } from '../../platform/permissions'
import { createSavedFiles, type SavedFiles } from '../../platform/savedFiles'
import { appSystem, type AppSystem } from './appSystem'

/** what the download and upgrade services ask of the device */
export interface DownloadDevice {
  readonly system: AppSystem
  /** null off Android */
  androidSdkLevel(): Promise<number | null>
  readonly permissions: Permissions
  /** the application-support folder; null where there is none */
  applicationSupportFolder(): Promise<string | null>
  /** the system's downloads folder; null where there is none */
  downloadsFolder(): Promise<string | null>
  /** the folder of the app's own that the upgrade's installer file goes to; null where there is none */
  installerFolder(): Promise<string | null>
  /** the root of Android's primary storage; null off Android */
  primaryStorage(): string | null
  readonly files: SavedFiles
  readonly gallery: Gallery
  readonly installer: PackageInstaller
}

// a browser saves into its own downloads folder, which a page cannot name
const browserDownloads = 'Downloads'

export function platformDownloadDevice(): DownloadDevice {
  const folders = createFolders()
  const deviceInfo = createDeviceInfoSource()
  const inBrowser = platformName() === 'web'
  return {
    system: appSystem(),
    androidSdkLevel: async () => (await deviceInfo.info()).androidSdkLevel,
    permissions: createPermissions(),
    applicationSupportFolder: () => folders.applicationSupport(),
    downloadsFolder: async () => (await folders.downloads()) ?? (inBrowser ? browserDownloads : null),
    installerFolder: async () => (await folders.appCache()) ?? (inBrowser ? browserDownloads : null),
    primaryStorage: () => folders.primaryStorage(),
    files: createSavedFiles(),
    gallery: createGallery(),
    installer: createPackageInstaller(),
  }
}
