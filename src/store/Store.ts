import { Box } from './Box'
import type { StoreFolder } from './StoreFolder'
import { silentLog, type StoreLog } from './StoreLog'
import type { TypeAdapter } from './TypeAdapter'
import { TypeRegistry } from './TypeRegistry'

/** a folder of boxes, each opened once and shared by everyone who opens it by name */
export class Store {
  private readonly types = new TypeRegistry()
  private folder: StoreFolder | null = null
  private log: StoreLog = silentLog
  private readonly boxes = new Map<string, Box>()
  private readonly openings = new Map<string, Promise<Box>>()
  private readonly closings = new Map<string, Promise<void>>()

  /** where the boxes live, and where repairs are reported */
  init(folder: StoreFolder, log: StoreLog = silentLog): void {
    this.folder = folder
    this.log = log
  }

  /** refused for an id outside 0 to 223 or one already registered */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.types.register(adapter)
  }

  /** the open box of that name (case does not matter), opening it first when needed */
  openBox(name: string): Promise<Box> {
    const lowerName = name.toLowerCase()
    const open = this.boxes.get(lowerName)
    if (open !== undefined) return Promise.resolve(open)
    const opening = this.openings.get(lowerName)
    if (opening !== undefined) return opening
    const started = this.open(lowerName).finally(() => this.openings.delete(lowerName))
    this.openings.set(lowerName, started)
    return started
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase())
  }

  private async open(name: string): Promise<Box> {
    const folder = this.folder
    if (folder === null) throw new Error('the store has no folder yet: call init first')
    await this.closings.get(name)
    const box = await Box.open(name, {
      folder,
      types: this.types,
      log: this.log,
      onClose: (closed, closing) => this.forget(closed, closing),
    })
    this.boxes.set(name, box)
    return box
  }

  private forget(box: Box, closing: Promise<void>): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name)
    const settled = closing
      .catch(() => undefined)
      .then(() => {
        if (this.closings.get(box.name) === settled) this.closings.delete(box.name)
      })
    this.closings.set(box.name, settled)
  }
}
