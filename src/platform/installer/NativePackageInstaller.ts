import { platformName } from '../device/platformName'
import { NativeFileOpener } from '../fileOpener/NativeFileOpener'
import type { PackageInstaller } from './PackageInstaller'

const androidPackageType = 'application/vnd.android.package-archive'

/**
 * Opening a package file starts Android's installer, which asks the user to confirm; the
 * app's manifest must hold REQUEST_INSTALL_PACKAGES. iOS installs from its store only.
 */
export class NativePackageInstaller implements PackageInstaller {
  private readonly opener = new NativeFileOpener()

  install(path: string): Promise<boolean> {
    if (platformName() !== 'android') return Promise.resolve(false)
    return this.opener.open(path, androidPackageType)
  }
}
