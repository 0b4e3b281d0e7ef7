import type { FileLock, StoreFile, StoreFolder } from '../../store/StoreFolder'
import { FileHeldError } from './FileHeldError'
import type { OpfsCalls, OpfsOp, OpfsReply, OpfsRequest } from './opfsCalls'
import { OpfsStoreFile } from './OpfsStoreFile'

export type OpfsCall = <K extends OpfsOp>(
  op: K,
  args: OpfsCalls[K]['args'],
) => Promise<OpfsCalls[K]['result']>

interface Waiting {
  resolve(result: unknown): void
  reject(failure: Error): void
}

/** the store folder of the web build: the root of the origin-private file system, through a worker */
export class OpfsStoreFolder implements StoreFolder {
  private worker: Worker | null = null
  private lastId = 0
  private readonly waiting = new Map<number, Waiting>()

  /**
   * An arrow field keeps its `this` when open hands the bare function to OpfsStoreFile.
   */
  private readonly call: OpfsCall = (op, args) =>
    new Promise((resolve, reject) => {
      // Replies can come out of order: while request 1 waits for a held file, request 2 may be
      // answered, so the id finds the promise.
      const id = ++this.lastId
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject })
      const request: OpfsRequest<typeof op> = { id, op, args }
      this.start().postMessage(request)
    })

  // the root always exists
  async create(): Promise<void> {}

  exists(name: string): Promise<boolean> {
    return this.call('exists', { name })
  }

  remove(name: string): Promise<void> {
    return this.call('remove', { name })
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', { from, to })
  }

  /** answers with the bytes of a small file already read, as a box's opening reads it next */
  async open(name: string): Promise<StoreFile> {
    return new OpfsStoreFile(this.call, await this.call('open', { name }))
  }

  async lock(name: string): Promise<FileLock> {
    const handle = await this.call('lock', { name })
    return { release: () => this.call('close', { handle }) }
  }

  /** starts the worker now rather than at the first call */
  warmUp(): this {
    this.start()
    return this
  }

  private start(): Worker {
    if (this.worker !== null) return this.worker
    const worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (event: MessageEvent<OpfsReply>) => this.settle(event.data)
    worker.onerror = (event) => {
      // its handles are gone with it; the next call starts a new worker
      this.worker = null
      for (const waiting of this.waiting.values())
        waiting.reject(new Error(`the file worker failed: ${event.message}`))
      this.waiting.clear()
    }
    this.worker = worker
    return worker
  }

  private settle(reply: OpfsReply): void {
    const waiting = this.waiting.get(reply.id)
    // An id without an entry, as after onerror has emptied the map, is ignored.
    if (waiting === undefined) return
    this.waiting.delete(reply.id)
    // A reply carries only a message and a flag, so the error class callers can test for is
    // rebuilt here.
    if (reply.ok) waiting.resolve(reply.result)
    else waiting.reject(reply.held ? new FileHeldError(reply.message) : new Error(reply.message))
  }
}
