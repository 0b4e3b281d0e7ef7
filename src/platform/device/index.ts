/*
 * Selects where device details come from: the web source takes the app version from the package,
 * the native one from the installed app. The platform is read at each call.
 */
import type { DeviceInfoSource } from './DeviceInfo'
import { NativeDeviceInfoSource } from './NativeDeviceInfoSource'
import { platformName } from './platformName'
import { WebDeviceInfoSource } from './WebDeviceInfoSource'

export type { DeviceInfo, DeviceInfoSource, OperatingSystem } from './DeviceInfo'
export { platformName, playPlatform, type PlatformName } from './platformName'

export function createDeviceInfoSource(): DeviceInfoSource {
  return platformName() === 'web' ? new WebDeviceInfoSource() : new NativeDeviceInfoSource()
}
