/*
 * Chooses the folder source by platform: the web gets one that answers null throughout, other
 * platforms the native one.
 */
import { platformName } from '../device/platformName'
import type { Folders } from './Folders'
import { NativeFolders } from './NativeFolders'
import { WebFolders } from './WebFolders'

export { androidPrimaryStorage } from './androidStorage'
export type { Folders } from './Folders'

export function createFolders(): Folders {
  return platformName() === 'web' ? new WebFolders() : new NativeFolders()
}
