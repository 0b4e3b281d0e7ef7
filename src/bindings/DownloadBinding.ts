/* DownloadBinding ("/download"): nothing; the screen uses HomeBinding's ImageDownLoadController. */
import type { Binding } from '../state'

export class DownloadBinding implements Binding {
  dependencies(): void {}
}
