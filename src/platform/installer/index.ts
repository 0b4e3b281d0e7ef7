/*
 * Chooses the package installer by platform name: "web" gets one that declines at once, and other
 * names get the file-opening one.
 */
import { platformName } from '../device/platformName'
import { NativePackageInstaller } from './NativePackageInstaller'
import type { PackageInstaller } from './PackageInstaller'
import { WebPackageInstaller } from './WebPackageInstaller'

export type { PackageInstaller } from './PackageInstaller'

export function createPackageInstaller(): PackageInstaller {
  return platformName() === 'web' ? new WebPackageInstaller() : new NativePackageInstaller()
}
