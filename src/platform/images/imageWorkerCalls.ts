/** what the page asks of the image worker: an image's bytes, or (no address) to stop loading one */
export interface ImageWorkerAsk {
  id: number
  address?: string
}

/** the worker's answer to a fetch: the bytes, a status other than 2xx, or neither (no answer came) */
export interface ImageWorkerAnswer {
  id: number
  image?: Blob
  status?: number
}
