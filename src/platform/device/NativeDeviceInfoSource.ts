/*
 * Joins the device's and the app's details from two Capacitor plugins, asked at the same time; if
 * either call fails, info fails as a whole.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { DeviceInfo, DeviceInfoSource } from './DeviceInfo'

export class NativeDeviceInfoSource implements DeviceInfoSource {
  async info(): Promise<DeviceInfo> {
    const [device, app] = await Promise.all([Device.getInfo(), App.getInfo()])
    return {
      operatingSystem: device.operatingSystem,
      osVersion: device.osVersion,
      androidSdkLevel: device.platform === 'android' ? (device.androidSDKVersion ?? null) : null,
      appVersion: app.version,
    }
  }
}
