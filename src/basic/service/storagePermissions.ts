import type { Permissions } from '../../platform/permissions'

/** asks for the storage permission where it is not granted yet; the answer is not used */
export async function askStoragePermissions(permissions: Permissions): Promise<void> {
  if ((await permissions.check('storage')) !== 'granted') await permissions.request('storage')
}
