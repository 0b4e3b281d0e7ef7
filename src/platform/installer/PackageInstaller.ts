export interface PackageInstaller {
  /** hands an Android package file to the system installer; false where there is none */
  install(path: string): Promise<boolean>
}
