export type OperatingSystem = 'android' | 'ios' | 'mac' | 'windows' | 'unknown'

export interface DeviceInfo {
  /** the system the app runs on; in a browser, the browser's system */
  operatingSystem: OperatingSystem
  osVersion: string
  /** the Android SDK level in the Android build, null everywhere else */
  androidSdkLevel: number | null
  /** the version of this build of the app */
  appVersion: string
}

/** what the app asks about the device it runs on */
export interface DeviceInfoSource {
  info(): Promise<DeviceInfo>
}
