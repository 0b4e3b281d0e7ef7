/** opening outside web pages in the system browser */
export interface SystemBrowser {
  /** whether the address can be opened: a valid http or https address */
  canOpen(address: string): Promise<boolean>
  open(address: string): Promise<void>
}
