/**
 * A reply body that the native side wrote to a file of the app's cache as it arrived, for
 * bodies too large to pass through the web view whole. Whoever receives it moves or deletes it.
 */
export class BodyFile {
  constructor(readonly path: string) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** a successful reply's body longer than this many bytes may arrive as a BodyFile */
    fileAbove?: number
  }
}
