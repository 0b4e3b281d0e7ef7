/** what the page asks of the image worker: an image's bytes, or (no address) to stop loading one */
export interface ImageWorkerAsk {
  id: number
  address?: string
}

/** the worker's answer to a fetch: the bytes, or a status other than 2xx (0: no answer came) */
export interface ImageWorkerAnswer {
  id: number
  image?: Blob
  status?: number
}
