import { withoutAuthorization } from '../../basic/util/withoutAuthorization'

/** request headers that a view names for its image, such as "Referer" */
export type ImageHeaders = Readonly<Record<string, string>>

/** fetches an image's bytes; fails on a transport error or a status other than 2xx */
export interface ImageFetcher {
  fetch(address: string, headers: ImageHeaders, signal?: AbortSignal): Promise<Blob>
}

export class ImageLoadError extends Error {
  constructor(
    readonly address: string,
    readonly status: number,
  ) {
    // the message may reach a log line, where no token goes
    super(`image ${withoutAuthorization(address)} answered ${status}`)
    this.name = 'ImageLoadError'
  }
}
