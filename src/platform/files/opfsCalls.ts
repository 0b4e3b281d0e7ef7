// The calls the page makes of the worker that holds the origin-private files.

export interface OpfsCalls {
  exists: { args: { name: string }; result: boolean }
  remove: { args: { name: string }; result: void }
  rename: { args: { from: string; to: string }; result: void }
  /** opens a file and answers its handle number, its size and, for a small file, its bytes */
  open: { args: { name: string }; result: OpenedFile }
  /** creates or empties a file and holds it open: a second opener is refused */
  lock: { args: { name: string }; result: number }
  size: { args: { handle: number }; result: number }
  read: { args: { handle: number; offset: number; length: number }; result: Uint8Array }
  write: { args: { handle: number; offset: number; bytes: Uint8Array }; result: void }
  truncate: { args: { handle: number; length: number }; result: void }
  flush: { args: { handle: number }; result: void }
  close: { args: { handle: number }; result: void }
}

export interface OpenedFile {
  handle: number
  size: number
  /** the whole file, read in the same call, when it is small; else null */
  bytes: Uint8Array | null
}

export type OpfsOp = keyof OpfsCalls

export interface OpfsRequest<K extends OpfsOp = OpfsOp> {
  id: number
  op: K
  args: OpfsCalls[K]['args']
}

export type OpfsReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string; held: boolean }
