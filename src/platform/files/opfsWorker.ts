// Holds the store's files in the origin-private file system. Synchronous access handles
// exist only in workers; each one locks its file, so a box open in one tab cannot be
// opened in another.
import { FileHeldError } from './FileHeldError'
import type { OpfsCalls, OpfsOp, OpfsReply, OpfsRequest } from './opfsCalls'

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number
  write(buffer: Uint8Array, options: { at: number }): number
  truncate(size: number): void
  getSize(): number
  flush(): void
  close(): void
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>
  move(newName: string): Promise<void>
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null
  postMessage(reply: OpfsReply, transfer?: Transferable[]): void
}

const scope = self as unknown as WorkerScope
/**
 * The promise itself is kept, so the directory is requested once and each lookup by name awaits
 * the same result.
 */
const root = navigator.storage.getDirectory()
/**
 * Access handles cannot be posted to the page, so they stay here and only their numbers cross
 * over.
 */
const handles = new Map<number, SyncAccessHandle>()
let lastHandle = 0

async function fileHandle(name: string, create: boolean): Promise<WorkerFileHandle> {
  return (await (await root).getFileHandle(name, { create })) as WorkerFileHandle
}

// a box's opening reads its data file whole right after opening it: a file up to this size is
// read in the same call, which saves the page two round trips through the worker
const readAheadBytes = 1 << 20

// a window that is closing or reloading lets go of its handles a moment after it is gone
const heldRetries = 20
/**
 * 20 waits of 50 ms give a closing window about one second before the file is reported as held.
 */
const heldRetryMs = 50

async function openHandle(name: string): Promise<number> {
  const file = await fileHandle(name, true)
  for (let attempt = 0; ; attempt++) {
    try {
      const handle = await file.createSyncAccessHandle()
      // numbered only now: other openings may have taken numbers while this one waited
      const id = ++lastHandle
      handles.set(id, handle)
      return id
    } catch (failure) {
      // The browser refuses a second access handle to a file with this error name; waiting would
      // not help against another failure, so that is passed on at once.
      if (!(failure instanceof DOMException && failure.name === 'NoModificationAllowedError')) throw failure
      if (attempt === heldRetries) throw new FileHeldError(`${name} is open in another tab or window`)
      await new Promise((resolve) => setTimeout(resolve, heldRetryMs))
    }
  }
}

function handleOf(id: number): SyncAccessHandle {
  const handle = handles.get(id)
  if (handle === undefined) throw new Error(`file handle ${id} is closed`)
  return handle
}

function isNotFound(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'NotFoundError'
}

type Handlers = { [K in OpfsOp]: (args: OpfsCalls[K]['args']) => Promise<OpfsCalls[K]['result']> }

const handlers: Handlers = {
  async exists({ name }) {
    try {
      await fileHandle(name, false)
      return true
    } catch (failure) {
      if (isNotFound(failure)) return false
      throw failure
    }
  },
  async remove({ name }) {
    try {
      await (await root).removeEntry(name)
    } catch (failure) {
      if (!isNotFound(failure)) throw failure
    }
  },
  // move replaces a file of the new name
  async rename({ from, to }) {
    await (await fileHandle(from, false)).move(to)
  },
  async open({ name }) {
    const handle = await openHandle(name)
    const file = handleOf(handle)
    try {
      const size = file.getSize()
      if (size > readAheadBytes) return { handle, size, bytes: null }
      const bytes = new Uint8Array(size)
      const count = file.read(bytes, { at: 0 })
      return { handle, size: count, bytes: count === size ? bytes : bytes.slice(0, count) }
    } catch (failure) {
      // the page never learns of this handle, so it would hold the file for good
      file.close()
      handles.delete(handle)
      throw failure
    }
  },
  async lock({ name }) {
    const id = await openHandle(name)
    handleOf(id).truncate(0)
    return id
  },
  size: async ({ handle }) => handleOf(handle).getSize(),
  async read({ handle, offset, length }) {
    const bytes = new Uint8Array(length)
    const count = handleOf(handle).read(bytes, { at: offset })
    return count === length ? bytes : bytes.slice(0, count)
  },
  async write({ handle, offset, bytes }) {
    const file = handleOf(handle)
    let written = 0
    while (written < bytes.length) {
      written += file.write(bytes.subarray(written), { at: offset + written })
    }
  },
  truncate: async ({ handle, length }) => handleOf(handle).truncate(length),
  flush: async ({ handle }) => handleOf(handle).flush(),
  async close({ handle }) {
    handleOf(handle).close()
    handles.delete(handle)
  },
}

/** byte arrays of a reply move to the page rather than being copied */
function transferables(result: unknown): Transferable[] {
  if (result instanceof Uint8Array) return [result.buffer]
  if (typeof result === 'object' && result !== null && 'bytes' in result && result.bytes instanceof Uint8Array)
    return [result.bytes.buffer]
  return []
}

function run<K extends OpfsOp>(request: OpfsRequest<K>): Promise<OpfsCalls[K]['result']> {
  return handlers[request.op](request.args)
}

scope.onmessage = (event) => {
  const { id } = event.data
  run(event.data).then(
    (result) =>
      scope.postMessage({ id, ok: true, result }, transferables(result)),
    (failure: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        message: failure instanceof Error ? failure.message : String(failure),
        held: failure instanceof FileHeldError,
      }),
  )
}
