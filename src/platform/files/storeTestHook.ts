import { Filesystem } from '@capacitor/filesystem'
import { Store, store } from '../../store'
import { CapacitorStoreFolder } from './CapacitorStoreFolder'
import { OpfsStoreFolder } from './OpfsStoreFolder'

/** development builds only: lets browser tests drive the store of a running page */
export function installStoreTestHook(): void {
  Object.assign(window, {
    lumitideStore: { store, Store, OpfsStoreFolder, CapacitorStoreFolder, Filesystem },
  })
}
