import { Device } from '@capacitor/device'
import { version } from '../../../package.json'
import type { DeviceInfo, DeviceInfoSource } from './DeviceInfo'

/** a browser tells its system through its user agent; the version is the package's */
export class WebDeviceInfoSource implements DeviceInfoSource {
  async info(): Promise<DeviceInfo> {
    const device = await Device.getInfo()
    return {
      operatingSystem: device.operatingSystem,
      osVersion: device.osVersion,
      androidSdkLevel: null,
      appVersion: version,
    }
  }
}
