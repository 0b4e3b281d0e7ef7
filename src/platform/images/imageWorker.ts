// Fetches web images off the page's thread, which at the start is busy building the first
// screen: a response read there waits behind each of its frames.
import { ImageLoadError } from './ImageFetcher'
import type { ImageWorkerAnswer, ImageWorkerAsk } from './imageWorkerCalls'
import { WebImageFetcher } from './WebImageFetcher'

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageWorkerAsk>) => void) | null
  postMessage(answer: ImageWorkerAnswer): void
}

const scope = self as unknown as WorkerScope
const fetcher = new WebImageFetcher()
const loads = new Map<number, AbortController>()

scope.onmessage = (event) => {
  const { id, address } = event.data
  if (address === undefined) {
    loads.get(id)?.abort()
    return
  }
  const leave = new AbortController()
  loads.set(id, leave)
  const answer = (reply: ImageWorkerAnswer): void => {
    loads.delete(id)
    // a load the page left wants no answer
    if (!leave.signal.aborted) scope.postMessage(reply)
  }
  fetcher.fetch(address, {}, leave.signal).then(
    (image) => answer({ id, image }),
    (failure: unknown) => answer({ id, status: failure instanceof ImageLoadError ? failure.status : 0 }),
  )
}
