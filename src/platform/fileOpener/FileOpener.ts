export interface FileOpener {
  /** shows the file in the system's viewer for its type; false when nothing could open it */
  open(path: string, contentType?: string): Promise<boolean>
}
