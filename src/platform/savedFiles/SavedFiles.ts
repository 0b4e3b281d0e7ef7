/** files saved for the user outside the app's own data: downloaded pictures, the installer */
export interface SavedFiles {
  /** creates the folder and its parents where they are missing */
  makeFolder(path: string): Promise<void>
  /** creates the file, or replaces an earlier one of that name */
  write(path: string, bytes: Uint8Array): Promise<void>
  /** moves a file of the app's own there, replacing an earlier one of that name */
  move(from: string, to: string): Promise<void>
  /** deletes the file; one that is not there is no failure */
  remove(path: string): Promise<void>
}
