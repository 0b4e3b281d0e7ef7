import type { PermissionState } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import type { PermissionAnswer, PermissionName, Permissions } from './Permissions'

function answer(state: PermissionState | 'limited'): PermissionAnswer {
  // limited photo access still lets the app add pictures
  if (state === 'granted' || state === 'limited') return 'granted'
  return state === 'denied' ? 'denied' : 'prompt'
}

// the camera plugin is asked only for the photo library, rarely: its code loads then
const camera = async () => (await import('@capacitor/camera')).Camera

/**
 * The storage permission is the file system plugin's "publicStorage" (granted by the system
 * itself where it has no such permission); the photo library is the camera plugin's "photos".
 */
export class NativePermissions implements Permissions {
  async check(name: PermissionName): Promise<PermissionAnswer> {
    if (name === 'storage') return answer((await Filesystem.checkPermissions()).publicStorage)
    return answer((await (await camera()).checkPermissions()).photos)
  }

  async request(name: PermissionName): Promise<PermissionAnswer> {
    if (name === 'storage') return answer((await Filesystem.requestPermissions()).publicStorage)
    return answer((await (await camera()).requestPermissions({ permissions: ['photos'] })).photos)
  }
}
