export interface Clipboard {
  /** puts the text on the system clipboard; fails when the system refuses */
  copyText(text: string): Promise<void>
}
