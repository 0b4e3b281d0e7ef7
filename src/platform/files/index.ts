import { LateCode } from '../../basic/util/LateCode'
import type { StoreFolder } from '../../store/StoreFolder'
import { platformName } from '../device/platformName'
import { OpfsStoreFolder } from './OpfsStoreFolder'

export { FileHeldError } from './FileHeldError'

// the web build never needs the phone's folder: it loads with the store's first call on a phone
const nativeFolder = new LateCode(() =>
  import('./CapacitorStoreFolder').then(({ CapacitorStoreFolder }) => new CapacitorStoreFolder()),
)

const phoneFolder: StoreFolder = {
  create: async () => (await nativeFolder.load()).create(),
  exists: async (name) => (await nativeFolder.load()).exists(name),
  remove: async (name) => (await nativeFolder.load()).remove(name),
  rename: async (from, to) => (await nativeFolder.load()).rename(from, to),
  open: async (name, spare) => (await nativeFolder.load()).open(name, spare),
  lock: async (name) => (await nativeFolder.load()).lock(name),
}

let warm: OpfsStoreFolder | undefined

/** starts the web build's file worker while the rest of the app's code is still being read */
export function warmUpStoreFolder(): void {
  if (platformName() === 'web') warm ??= new OpfsStoreFolder().warmUp()
}

/** the app's store folder: the private data folder on phones, the origin-private file system on the web */
export function createStoreFolder(): StoreFolder {
  if (platformName() !== 'web') return phoneFolder
  const folder = warm ?? new OpfsStoreFolder()
  warm = undefined
  return folder
}
