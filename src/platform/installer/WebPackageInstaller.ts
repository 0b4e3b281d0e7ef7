/*
 * Answers each install request with false, whatever path is passed.
 */
import type { PackageInstaller } from './PackageInstaller'

export class WebPackageInstaller implements PackageInstaller {
  install(): Promise<boolean> {
    return Promise.resolve(false)
  }
}
