/** a store file that another tab or window of the app holds open */
export class FileHeldError extends Error {
  override readonly name = 'FileHeldError'
}
