/** where the store reports repairs and failed compactions */
export interface StoreLog {
  info(line: string): void
  error(lineOrFailure: unknown): void
}

export const silentLog: StoreLog = { info: () => undefined, error: () => undefined }
