import { BinaryReader } from './BinaryReader'
import { BinaryWriter } from './BinaryWriter'
import { boxFileNames, type BoxFileNames } from './boxFileNames'
import { copyFrames } from './copyFrames'
import { Frame, unread } from './Frame'
import {
  deletion,
  encodeFrame,
  frameLengthAt,
  framesAlike,
  readFrameValue,
  type FramesEnd,
} from './frameCodec'
import { FrameCursor } from './FrameCursor'
import { KeyIndex } from './KeyIndex'
import { readWhole } from './readWhole'
import { checkKey, maxWholeKey, type StoreKey } from './StoreKey'
import type { FileLock, StoreFile, StoreFolder } from './StoreFolder'
import type { StoreLog } from './StoreLog'
import { setAside } from './setAside'
import { StoredRecord, type Release } from './StoredRecord'
import type { TypeRegistry } from './TypeRegistry'

export interface BoxSetting {
  folder: StoreFolder
  types: TypeRegistry
  log: StoreLog
  /** told when a close begins, with the future of its end */
  onClose: (box: Box, closing: Promise<void>) => void
}

// One change of a batch not yet in the file. Changes of one key form a chain from the
// oldest unconfirmed one to the newest, so that a failed batch can hand what it replaced
// to the change made on top of it.
interface Change {
  key: StoreKey
  /** null for a deletion */
  frame: Frame | null
  length: number
  /** the frame the key held before this change */
  replaced: Frame | undefined
  previous: Change | undefined
  next: Change | undefined
  batch: Batch
}

interface Batch extends Release {
  changes: Change[]
  bytes: Uint8Array
  ended: Promise<void>
}

/** batches of every box are numbered in the order of their calls */
let batchCount = 0
const noBytes = new Uint8Array(0)

// compaction starts past both bounds
const supersededBound = 60
const supersededShareBound = 0.15

/**
 * A named box: an append-only file of frames, read whole into a key index at opening.
 * Reads are answered from memory. A write is applied to the index during the call and
 * reaches the file later, one batch at a time; a batch that fails is undone in the index.
 *
 * Opening checks every value, as a value that cannot be read ends the frames it keeps, but
 * builds only those it cannot check without building (records whose adapter has no check,
 * dates, big integers). The others stay in the bytes read at opening until first asked for and
 * are kept once built, so a value handed out is the same object at every read.
 */
export class Box {
  private readonly index = new KeyIndex((key, at) => this.frameRead(key, at))
  private writeOffset = 0
  private counter = -1
  /** frames in the file that a later frame there replaced or deleted */
  private superseded = 0
  /** the newest unconfirmed change of each key */
  private readonly unconfirmed = new Map<StoreKey, Change>()
  private queue: Promise<void> = Promise.resolve()
  private compactionFailed = false
  /** a failed write left bytes past the write offset that could not be cut yet */
  private tornTail = false
  private closed = false
  /** the records have been unlinked by close */
  private released = false
  /** reads the bytes the box was opened from, while a frame that may come back is unread */
  private source: BinaryReader | null = null
  private unreadCount = 0

  /** made by Box.open; public so that the class can key the box in a registry */
  constructor(
    readonly name: string,
    private readonly files: BoxFileNames,
    private file: StoreFile | null,
    private readonly lock: FileLock,
    private readonly setting: BoxSetting,
  ) {}

  /** opens the box of a lower-case name; see Store.openBox */
  static async open(name: string, setting: BoxSetting): Promise<Box> {
    const files = boxFileNames(name)
    const { folder, log } = setting
    let lock: FileLock | null = null
    let file: StoreFile | null = null
    try {
      await folder.create()
      // locked before anything is changed, so that a second opener leaves the files alone;
      // looking meanwhile saves the web's file worker two round trips
      const looking = Promise.all([folder.exists(files.data), folder.exists(files.copy)])
      // handled below, or dropped when the lock fails first
      looking.catch(() => undefined)
      lock = await folder.lock(files.lock)
      const [hasData, hasCopy] = await looking
      if (hasData) {
        if (hasCopy) await folder.remove(files.copy)
      } else if (hasCopy) {
        log.info(`盒子 ${name} 的压缩文件已恢复为数据文件`)
        await folder.rename(files.copy, files.data)
      }
      file = await folder.open(files.data, files.copy)
      const box = new Box(name, files, file, lock, setting)
      const { bytes, end } = await box.load(file)
      if (end === null) {
        box.writeOffset = bytes.length
        return box
      }
      const { offset, damage } = end
      if (damage === null) {
        log.info(`盒子 ${name} 已修复：数据文件在偏移 ${offset} 处截断，丢弃 ${bytes.length - offset} 字节`)
      } else {
        const aside = files.aside(Date.now())
        await setAside(folder, aside, bytes.subarray(offset))
        log.error(
          `盒子 ${name} 的数据文件自偏移 ${offset} 起无法读取，其后 ${bytes.length - offset} 字节已移至 ${aside}：${damage}`,
        )
      }
      await file.truncate(offset)
      box.writeOffset = offset
      return box
    } catch (failure) {
      await file?.close().catch(() => undefined)
      await lock?.release().catch(() => undefined)
      const reason = failure instanceof Error ? failure.message : String(failure)
      throw new Error(`box ${name} cannot be opened: ${reason}`, { cause: failure })
    }
  }

  get length(): number {
    return this.index.size
  }

  /** every key in key order */
  get keys(): StoreKey[] {
    return this.index.keys()
  }

  /** every value in key order */
  get values(): unknown[] {
    return this.index.orderedFrames().map((frame) => this.valueOf(frame))
  }

  /** the value of a key; defaultValue (or null) when the key is absent. A stored null is a value. */
  get(key: StoreKey, defaultValue: unknown = null): unknown {
    const frame = this.index.get(key)
    return frame === undefined ? defaultValue : this.valueOf(frame)
  }

  containsKey(key: StoreKey): boolean {
    return this.index.has(key)
  }

  /** completes when the value is in the file and any compaction the write started has ended */
  put(key: StoreKey, value: unknown): Promise<void> {
    return this.writeBatch([[key, value]])
  }

  /**
   * One write of all the entries. Should it fail in a way that leaves some of their frames in
   * the file for good, those stay and the call fails all the same.
   */
  putAll(entries: Iterable<readonly [StoreKey, unknown]>): Promise<void> {
    return this.writeBatch(entries)
  }

  /** stores the value under the key after the largest whole-number key ever stored */
  add(value: unknown): Promise<number> {
    const key = this.counter + 1
    if (key > maxWholeKey) return Promise.reject(new Error(`box ${this.name} has no whole-number key left`))
    return this.writeBatch([[key, value]]).then(() => key)
  }

  /** writes nothing when the key is absent, unless an earlier write not yet in the file removed it */
  delete(key: StoreKey): Promise<void> {
    return this.writeBatch([[key, deletion]])
  }

  deleteAll(keys: Iterable<StoreKey>): Promise<void> {
    return this.writeBatch(Array.from(keys, (key): [StoreKey, unknown] => [key, deletion]))
  }

  /** waits for the writes under way, then lets go of the files; the box's records lose their link */
  close(): Promise<void> {
    if (this.closed) return this.queue
    this.closed = true
    const closing = this.queue.then(async () => {
      for (const frame of this.index.madeFrames()) this.unlink(frame)
      this.released = true
      await this.file?.close()
      this.file = null
      await this.lock.release()
    })
    this.queue = closing
    this.setting.onClose(this, closing)
    return closing
  }

  /** fills the index from the data file as it comes in; answers its bytes and where their frames end short of their end, if they do */
  private async load(file: StoreFile): Promise<{ bytes: Uint8Array; end: FramesEnd | null }> {
    const frames = new FrameCursor(this.setting.types)
    const bytes = await readWhole(file, await file.size(), (read, filled, complete) => {
      this.source ??= new BinaryReader(read, this.setting.types)
      frames.more(read, filled, complete)
      this.loadFrames(frames)
    })
    if (this.unreadCount === 0) this.source = null
    return { bytes, end: frames.end }
  }

  /** fills the index with the frames that are in */
  private loadFrames(frames: FrameCursor): void {
    while (frames.next()) {
      const { key, value, offset } = frames
      let old: Frame | undefined
      if (value === deletion) {
        old = this.removeFrame(key)
      } else if (value === unread) {
        old = this.index.setRead(key, offset)
        if (old !== undefined) this.unlink(old)
        this.unreadCount++
      } else {
        const frame = new Frame(key, value, frames.length)
        frame.offset = offset
        old = this.setFrame(frame)
      }
      if (value !== deletion && typeof key === 'number' && key > this.counter) this.counter = key
      if (old === undefined) continue
      this.superseded++
      if (old.value === unread) this.unreadCount--
    }
  }

  /** the frame of a key that opening left unread, from where it starts in the bytes read */
  private frameRead(key: StoreKey, at: number): Frame {
    const frame = new Frame(key, unread, frameLengthAt(this.source as BinaryReader, at), at)
    // a compaction makes every frame first, so the frame is still where it was read
    frame.offset = at
    return frame
  }

  /** the frame's value, read from the bytes of the opening the first time it is asked for */
  private valueOf(frame: Frame): unknown {
    if (frame.value !== unread) return frame.value
    const source = this.source as BinaryReader
    let value: unknown
    try {
      value = readFrameValue(source, frame.source, frame.key, frame.length)
    } catch (failure) {
      // opening checked this value, so only a faulty adapter check gets here
      const reason = failure instanceof Error ? failure.message : String(failure)
      throw new Error(`box ${this.name} cannot read the value of key ${frame.key}: ${reason}`, {
        cause: failure,
      })
    }
    frame.value = value
    if (value instanceof StoredRecord && !this.released) {
      StoredRecord.setLink(value, { box: this, key: frame.key })
    }
    this.forgetUnread()
    return value
  }

  /** one unread frame fewer; with none left the bytes of the opening can go */
  private forgetUnread(): void {
    if (--this.unreadCount === 0) this.source = null
  }

  private writeBatch(entries: Iterable<readonly [StoreKey, unknown]>): Promise<void> {
    const changes: Change[] = []
    const batch: Batch = { order: ++batchCount, changes, bytes: noBytes, ended: this.queue }
    const writer = new BinaryWriter(this.setting.types)
    try {
      if (this.closed) throw new Error(`box ${this.name} is closed`)
      for (const [key, value] of entries) {
        checkKey(key)
        if (value === deletion && !this.index.has(key) && !this.mayComeBack(key, changes)) continue
        if (value instanceof StoredRecord) this.checkLink(value, key)
        changes.push(this.apply(key, value, encodeFrame(writer, key, value), batch))
      }
    } catch (failure) {
      this.undo(changes)
      return Promise.reject(failure)
    }
    if (changes.length === 0) return Promise.resolve()
    batch.bytes = writer.bytes
    const done = this.queue.then(() => this.store(batch))
    this.queue = batch.ended = done.catch(() => undefined)
    return done
  }

  /** whether an absent key returns should an earlier batch fail, one not yet in the file */
  private mayComeBack(key: StoreKey, batch: readonly Change[]): boolean {
    const latest = this.unconfirmed.get(key)
    // a change of this batch fails with the deletion itself
    return latest !== undefined && !batch.includes(latest)
  }

  private checkLink(record: StoredRecord, key: StoreKey): void {
    const link = StoredRecord.linkOf(record)
    if (link === null) return
    const what = record.constructor.name
    if (link.box !== this) throw new Error(`this ${what} is already stored in box ${link.box.name}`)
    if (link.key !== key)
      throw new Error(`this ${what} is already stored under key ${link.key} of box ${this.name}`)
  }

  private apply(key: StoreKey, value: unknown, length: number, batch: Batch): Change {
    const frame = value === deletion ? null : new Frame(key, value, length)
    const replaced = frame === null ? this.removeFrame(key) : this.setFrame(frame)
    const old = replaced?.value
    if (old instanceof StoredRecord && StoredRecord.linkOf(old) === null) StoredRecord.setRelease(old, batch)
    if (frame !== null && typeof key === 'number' && key > this.counter) this.counter = key
    const previous = this.unconfirmed.get(key)
    const change: Change = { key, frame, length, replaced, previous, next: undefined, batch }
    if (previous !== undefined) previous.next = change
    this.unconfirmed.set(key, change)
    return change
  }

  private async store(batch: Batch): Promise<void> {
    let failure: { error: unknown } | null = null
    let writing = false
    try {
      if (this.holdsReleased(batch)) await this.awaitReleases(batch)
      this.checkLinks(batch)
      if (this.file === null) throw new Error(`box ${this.name} has lost its data file`)
      await this.cutTornTail(this.file)
      this.tornTail = true
      writing = true
      await this.file.write(this.writeOffset, batch.bytes)
      this.tornTail = false
      this.confirm(batch.changes)
    } catch (error) {
      let kept = 0
      if (writing) kept = await this.settleFailedWrite(batch)
      else this.undo(batch.changes)
      if (kept < batch.changes.length) failure = { error }
    }
    await this.compactIfDue()
    if (failure !== null) throw failure.error
  }

  /** whether the batch stores a record that another write under way let go of */
  private holdsReleased(batch: Batch): boolean {
    for (const { frame } of batch.changes) {
      const record = frame?.value
      if (!(record instanceof StoredRecord)) continue
      const release = StoredRecord.releaseOf(record)
      if (release !== null && release !== batch) return true
    }
    return false
  }

  /**
   * A record that an earlier write let go of, not yet in the file, goes back where it was
   * should that write fail: this batch stores it only once that write has ended, and only
   * when it did not bring the record back. So a moved record ends in one box whatever fails.
   */
  private async awaitReleases(batch: Batch): Promise<void> {
    for (const { frame } of batch.changes) {
      const record = frame?.value
      if (!(record instanceof StoredRecord)) continue
      let release = StoredRecord.releaseOf(record)
      while (release !== null && release.order < batch.order) {
        await release.ended
        const after = StoredRecord.releaseOf(record)
        // an ended write holds nothing back
        if (after === release) StoredRecord.setRelease(record, null)
        release = after === release ? null : after
      }
      // a later write, handed the release by a failed one, cannot be waited for without a cycle
      if (release !== null && release !== batch) {
        throw new Error(`this ${record.constructor.name} may still go back to the box it left`)
      }
    }
  }

  /** refuses a batch whose record an undone write gave back to where it was */
  private checkLinks(batch: Batch): void {
    for (const { frame, key } of batch.changes) {
      const record = frame?.value
      if (!(record instanceof StoredRecord) || StoredRecord.linkOf(record) === null) continue
      // a frame that a later change replaced no longer says where the record is
      if (this.index.get(key) === frame) this.checkLink(record, key)
    }
  }

  /**
   * After a failed write: keeps the changes whose frames a restart would read, those that
   * reached the file whole when what the write left cannot be cut, and undoes the others.
   * Returns how many it kept.
   */
  private async settleFailedWrite(batch: Batch): Promise<number> {
    const { changes } = batch
    let kept = 0
    const file = this.file
    if (file !== null) {
      try {
        // a shorter frame written over what a failed one left would leave part of it behind
        await this.cutTornTail(file)
      } catch {
        kept = await this.framesWritten(file, batch)
      }
    }
    this.confirm(changes.slice(0, kept))
    this.undo(changes.slice(kept))
    // the file ends with the batch
    if (kept === changes.length) this.tornTail = false
    return kept
  }

  /** how many frames of the batch, from its first, lie whole in the file; 0 when it cannot tell */
  private async framesWritten(file: StoreFile, batch: Batch): Promise<number> {
    let written: Uint8Array
    try {
      written = await file.read(this.writeOffset, batch.bytes.length)
    } catch {
      return 0
    }
    return framesAlike(written, batch.bytes, batch.changes)
  }

  /** cuts what a failed write left; until that succeeds, the box refuses to write */
  private async cutTornTail(file: StoreFile | null): Promise<void> {
    if (!this.tornTail || file === null) return
    try {
      await file.truncate(this.writeOffset)
    } catch (failure) {
      const reason = failure instanceof Error ? failure.message : String(failure)
      throw new Error(
        `box ${this.name} cannot be written until the end of a failed write is cut: ${reason}`,
        {
          cause: failure,
        },
      )
    }
    this.tornTail = false
  }

  /** confirms changes of the oldest unconfirmed batch, oldest first */
  private confirm(changes: Change[]): void {
    for (const change of changes) {
      if (change.frame !== null) change.frame.offset = this.writeOffset
      if (change.replaced !== undefined) {
        this.superseded++
        // no undo can bring it back now
        const old = change.replaced.value
        if (old === unread) this.forgetUnread()
        else this.handOnRelease(old, change.batch, null)
      }
      this.writeOffset += change.length
      if (change.next !== undefined) change.next.previous = undefined
      else this.unconfirmed.delete(change.key)
    }
  }

  /** undoes changes of the oldest unconfirmed batch, newest first */
  private undo(changes: Change[]): void {
    for (let i = changes.length - 1; i >= 0; i--) {
      const change = changes[i]
      const { next, previous } = change
      if (next !== undefined) {
        // a later change of the key stands; it now sits on what this one replaced
        next.replaced = change.replaced
        next.previous = previous
        if (previous !== undefined) previous.next = next
        this.handOnRelease(change.replaced?.value, change.batch, next.batch)
        // this change's value never reaches the file, so the later one lets go of nothing there
        this.handOnRelease(change.frame?.value, next.batch, null)
        continue
      }
      if (change.replaced === undefined) {
        this.removeFrame(change.key)
      } else {
        this.setFrame(change.replaced)
        this.handOnRelease(change.replaced.value, change.batch, null)
      }
      if (previous === undefined) {
        this.unconfirmed.delete(change.key)
      } else {
        previous.next = undefined
        this.unconfirmed.set(change.key, previous)
      }
    }
  }

  /** the record that one batch let go of is let go of by another, or by none */
  private handOnRelease(value: unknown, from: Batch, to: Batch | null): void {
    if (value instanceof StoredRecord && StoredRecord.releaseOf(value) === from) {
      StoredRecord.setRelease(value, to)
    }
  }

  private setFrame(frame: Frame): Frame | undefined {
    const old = this.index.set(frame)
    if (old !== undefined) this.unlink(old)
    if (frame.value instanceof StoredRecord) StoredRecord.setLink(frame.value, { box: this, key: frame.key })
    return old
  }

  private removeFrame(key: StoreKey): Frame | undefined {
    const old = this.index.delete(key)
    if (old !== undefined) this.unlink(old)
    return old
  }

  private unlink(frame: Frame): void {
    if (!(frame.value instanceof StoredRecord)) return
    const link = StoredRecord.linkOf(frame.value)
    if (link?.box === this && link.key === frame.key) StoredRecord.setLink(frame.value, null)
  }

  private async compactIfDue(): Promise<void> {
    if (this.compactionFailed || this.superseded <= supersededBound) return
    const keys = this.index.size
    if (keys > 0 && this.superseded / keys <= supersededShareBound) return
    try {
      await this.compact()
    } catch (failure) {
      // tried once a run: a compaction that fails tends to fail again
      this.compactionFailed = true
      const reason = failure instanceof Error ? failure.message : String(failure)
      this.setting.log.error(`盒子 ${this.name} 压缩失败：${reason}`)
    }
  }

  // Copies the live frames into a new file and puts it in place of the data file. Live are
  // the frames of the index that are in the file, and the ones in the file that unconfirmed
  // changes replaced (a failing change gives its key back to them).
  private async compact(): Promise<void> {
    const { folder } = this.setting
    const live = new Set<Frame>()
    for (const frame of this.index.orderedFrames()) if (frame.offset !== null) live.add(frame)
    for (let change of this.unconfirmed.values()) {
      while (change.previous !== undefined) change = change.previous
      if (change.replaced?.offset != null) live.add(change.replaced)
    }
    const frames = [...live].sort((a, b) => (a.offset as number) - (b.offset as number))
    const file = this.file
    if (file === null) throw new Error(`box ${this.name} has lost its data file`)

    const copy = await folder.open(this.files.copy)
    try {
      await copy.truncate(0)
      await copyFrames(file, copy, frames)
      await copy.flush()
    } finally {
      await copy.close()
    }

    await file.close()
    this.file = null
    try {
      await folder.rename(this.files.copy, this.files.data)
    } catch (failure) {
      // without its data file the box waits for the next opening to restore the copy
      if (await folder.exists(this.files.data))
        this.file = await folder.open(this.files.data, this.files.copy)
      throw failure
    }
    this.file = await folder.open(this.files.data, this.files.copy)
    let offset = 0
    for (const frame of frames) {
      frame.offset = offset
      offset += frame.length
    }
    this.writeOffset = offset
    // the copy holds frames alone
    this.tornTail = false
    // what unconfirmed changes replace is counted as they reach the file
    this.superseded = 0
  }
}
