import { Store } from './Store'

export { BinaryReader } from './BinaryReader'
export { BinaryWriter } from './BinaryWriter'
export { Box } from './Box'
export { dataExtension } from './boxFileNames'
export { DeclaredList } from './DeclaredList'
export { RecordFields } from './RecordFields'
export { RecordLinks } from './RecordLinks'
export { Store } from './Store'
export { StoredRecord } from './StoredRecord'
export type { StoreKey } from './StoreKey'
export type { FileLock, StoreFile, StoreFolder } from './StoreFolder'
export type { StoreLog } from './StoreLog'
export type { TypeAdapter } from './TypeAdapter'

/** the app's store; StoreConfig.initStore sets it up */
export const store = new Store()
