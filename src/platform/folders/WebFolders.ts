import type { Folders } from './Folders'

/** a page reaches no folder of the system: its saves are the browser's downloads */
export class WebFolders implements Folders {
  applicationSupport(): Promise<string | null> {
    return Promise.resolve(null)
  }

  appCache(): Promise<string | null> {
    return Promise.resolve(null)
  }

  downloads(): Promise<string | null> {
    return Promise.resolve(null)
  }

  primaryStorage(): string | null {
    return null
  }
}
