/** the system folders the app saves into; null where the system has no such folder */
export interface Folders {
  /** the app's application-support folder (iOS) */
  applicationSupport(): Promise<string | null>
  /** the system's downloads folder (Android's public "Download") */
  downloads(): Promise<string | null>
  /** the app's own cache folder, which no other app writes into */
  appCache(): Promise<string | null>
  /** the root of Android's primary shared storage */
  primaryStorage(): string | null
}
