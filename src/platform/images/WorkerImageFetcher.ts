import { ImageLoadError, type ImageFetcher, type ImageHeaders } from './ImageFetcher'
import type { ImageWorkerAnswer, ImageWorkerAsk } from './imageWorkerCalls'
import { WebImageFetcher } from './WebImageFetcher'

let lastId = 0

/**
 * Web images fetched in a worker, which hands each image over in one message: on the page's
 * thread a response waits behind every frame of the first screen's building, and its body
 * behind more. The request leaves as `fetch` is called. Without workers (a test environment),
 * or should the worker fail (its code could not be had), the page fetches the images itself,
 * those under way included.
 */
export class WorkerImageFetcher implements ImageFetcher {
  private readonly inPage = new WebImageFetcher()
  /** what each load on its way does with its answer */
  private readonly waiting = new Map<number, (answer: ImageWorkerAnswer) => void>()
  private worker: Worker | undefined

  constructor() {
    if (typeof Worker === 'undefined') return
    // started with the image service, so it is ready by the first screen's images
    const worker = (this.worker = new Worker(new URL('./imageWorker.ts', import.meta.url), {
      type: 'module',
    }))
    worker.onmessage = ({ data }: MessageEvent<ImageWorkerAnswer>) => this.waiting.get(data.id)?.(data)
    worker.onerror = () => {
      this.worker = undefined
      // an answer with neither bytes nor status sends the load through the page
      for (const settle of [...this.waiting.values()]) settle({ id: 0 })
    }
  }

  fetch(address: string, headers: ImageHeaders, signal?: AbortSignal): Promise<Blob> {
    const worker = this.worker
    if (worker === undefined || signal?.aborted) return this.inPage.fetch(address, headers, signal)
    const id = ++lastId
    return new Promise<Blob>((resolve, reject) => {
      const leave = (): void => {
        this.waiting.delete(id)
        worker.postMessage({ id } satisfies ImageWorkerAsk)
        reject(signal?.reason)
      }
      this.waiting.set(id, (answer) => {
        this.waiting.delete(id)
        // the worker is done with it: a view that leaves later has nothing to stop there
        signal?.removeEventListener('abort', leave)
        if (answer.image) resolve(answer.image)
        else if (answer.status === undefined)
          this.inPage.fetch(address, headers, signal).then(resolve, reject)
        else reject(new ImageLoadError(address, answer.status))
      })
      signal?.addEventListener('abort', leave, { once: true })
      worker.postMessage({ id, address } satisfies ImageWorkerAsk)
    })
  }
}
