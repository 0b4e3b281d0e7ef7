/** a file on the device as the two uploads take it: the path names the part, read() gives its bytes */
export interface UploadFile {
  readonly path: string
  read(): Promise<Blob>
}

/** the upload's receive progress: bytes so far and the total, -1 while unknown */
export type ProgressCallback = (received: number, total: number) => void
