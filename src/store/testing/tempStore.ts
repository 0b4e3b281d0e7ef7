/*
 * Gives store tests real folders, a log they can inspect, and cleanup after each test. Boxes
 * opened through storeIn go into one list shared by the module, which the hook set up by
 * tempFolders empties. A test file therefore calls tempFolders once at its top level.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach } from 'vitest'
import { NodeStoreFolder } from '../../platform/files/NodeStoreFolder'
import type { Box } from '../Box'
import { Store } from '../Store'
import type { StoreFolder } from '../StoreFolder'
import type { StoreLog } from '../StoreLog'

export interface RecordingLog extends StoreLog {
  lines: string[]
}

export function recordingLog(): RecordingLog {
  const lines: string[] = []
  return { lines, info: (line) => lines.push(line), error: (failure) => lines.push(String(failure)) }
}

const opened: Box[] = []

/** makes folders in the system's temporary folder; after each test the boxes opened by storeIn are closed and the folders removed */
export function tempFolders(): () => NodeStoreFolder {
  const made: string[] = []
  afterEach(async () => {
    // Boxes close before the folders go, as an open file can block removal on some systems. A
    // failed close is ignored, since tests may close boxes themselves or leave faults on.
    await Promise.all(opened.splice(0).map((box) => box.close().catch(() => undefined)))
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
  })
  return () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumitide-store-'))
    made.push(dir)
    return new NodeStoreFolder(dir)
  }
}

export function storeIn(folder: StoreFolder, log: StoreLog = recordingLog()): Store {
  const store = new Store()
  store.init(folder, log)
  // Bound before the method is replaced; otherwise the wrapper would call itself.
  const openBox = store.openBox.bind(store)
  store.openBox = async (name) => {
    const box = await openBox(name)
    opened.push(box)
    return box
  }
  return store
}
