import type { StoreFolder } from '../../store/StoreFolder'
import { platformName } from '../device/platformName'
import { CapacitorStoreFolder } from './CapacitorStoreFolder'
import { OpfsStoreFolder } from './OpfsStoreFolder'

export { FileHeldError } from './FileHeldError'

/** the app's store folder: the private data folder on phones, the origin-private file system on the web */
export function createStoreFolder(): StoreFolder {
  return platformName() === 'web' ? new OpfsStoreFolder() : new CapacitorStoreFolder()
}
