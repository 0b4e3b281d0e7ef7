// What the store needs of a file system: one flat folder of named files. The back-ends
// live with the platform code (Node's fs, the browser's origin-private file system,
// Capacitor's Filesystem).

export interface StoreFile {
  size(): Promise<number>
  /** up to length bytes from offset; fewer where the file ends */
  read(offset: number, length: number): Promise<Uint8Array>
  /**
   * Fills `into` with the bytes from offset, fewer only where the file ends, and answers
   * how many it read. Optional: with it a box's opening reads its file a part at a time
   * into one array and checks each part while the next is read.
   */
  readInto?(offset: number, into: Uint8Array): Promise<number>
  write(offset: number, bytes: Uint8Array): Promise<void>
  truncate(length: number): Promise<void>
  /** makes what was written durable */
  flush(): Promise<void>
  close(): Promise<void>
}

export interface FileLock {
  release(): Promise<void>
}

export interface StoreFolder {
  /** creates the folder, with its parents, when it does not exist */
  create(): Promise<void>
  exists(name: string): Promise<boolean>
  remove(name: string): Promise<void>
  /** renames a file, replacing any file of the new name */
  rename(from: string, to: string): Promise<void>
  /**
   * opens a file for reading and writing, creating it empty when missing. A back-end that
   * cannot cut a file in place writes the shorter file as `spare` and renames it over the
   * file; the store turns a spare into the file when the file is missing.
   */
  open(name: string, spare?: string): Promise<StoreFile>
  /** creates or empties the file and holds it exclusively until released; fails when it is held */
  lock(name: string): Promise<FileLock>
}
