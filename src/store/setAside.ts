import type { StoreFolder } from './StoreFolder'

/** keeps the bytes in a file of their own, in full before the data file loses them */
export async function setAside(folder: StoreFolder, name: string, bytes: Uint8Array): Promise<void> {
  const file = await folder.open(name)
  try {
    await file.truncate(0)
    await file.write(0, bytes)
    await file.flush()
  } finally {
    await file.close()
  }
}
