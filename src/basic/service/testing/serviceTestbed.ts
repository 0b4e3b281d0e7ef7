import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, vi } from 'vitest'
import { store, type Box, type TypeAdapter } from '../../../store'
import { NodeStoreFolder } from '../../../platform/files/NodeStoreFolder'
import { FaultyFolder } from '../../../store/testing/FaultyFolder'
import { tempFolders } from '../../../store/testing/tempStore'
import { logger } from '../../util/logger'
import { FakeDownloadDevice } from './FakeDownloadDevice'

export interface ServiceTestbed {
  /** what the shared logger wrote in this test */
  lines: string[]
  device: FakeDownloadDevice
  /** the folder that stands for the device's storage */
  deviceRoot: string
  /** the store's folder, whose writes a test can make fail */
  storeFolder: FaultyFolder
}

/**
 * For the download and upgrade services: each test gets the app's store on a new folder, a
 * logger that keeps its lines and a fake device over a folder of its own. Every box opened
 * in a test is closed after it, so that the next test starts on an empty store.
 */
export function serviceTestbed(...adapters: TypeAdapter<unknown>[]): ServiceTestbed {
  const newFolder = tempFolders()
  for (const adapter of adapters) store.registerAdapter(adapter)
  const bed: ServiceTestbed = {
    lines: [],
    device: new FakeDownloadDevice(''),
    deviceRoot: '',
    // each test gets its own
    storeFolder: new FaultyFolder(new NodeStoreFolder('')),
  }
  let opened: Box[] = []

  beforeEach(() => {
    bed.storeFolder = new FaultyFolder(newFolder())
    store.init(bed.storeFolder)
    opened = []
    const openBox = store.openBox.bind(store)
    vi.spyOn(store, 'openBox').mockImplementation(async (name) => {
      const box = await openBox(name)
      opened.push(box)
      return box
    })
    const lines: string[] = []
    vi.spyOn(logger, 'info').mockImplementation((line) => void lines.push(line))
    vi.spyOn(logger, 'error').mockImplementation((failure) => void lines.push(String(failure)))
    bed.lines = lines
    bed.deviceRoot = mkdtempSync(path.join(tmpdir(), 'lumitide-device-'))
    bed.device = new FakeDownloadDevice(bed.deviceRoot)
  })
  afterEach(async () => {
    await Promise.all(opened.map((box) => box.close()))
    rmSync(bed.deviceRoot, { recursive: true, force: true })
    vi.restoreAllMocks()
  })
  return bed
}
