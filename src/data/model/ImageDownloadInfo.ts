import { markRaw, ref, type Ref } from 'vue'
import { StoredRecord } from '../../store/StoredRecord'

type ProgressCallback = (received: number, total: number) => void

/** one image download; it lives only in the device's download lists */
export class ImageDownloadInfo extends StoredRecord {
  static {
    // shared records stay out of deep reactivity (instances inherit the mark); views follow the two refs
    markRaw(this.prototype)
  }

  /** its key in its download list */
  id = 0
  /** the part of imageUrl after its last "/" */
  fileName: string
  /** where the image was saved */
  filePath = ''
  // made at first use: a download list read at start holds many records that never download
  #progress: Ref<number> | null = null
  #total: Ref<number | null> | null = null
  #update: ProgressCallback | null = null

  constructor(
    public illustId: number,
    /** the original-size address as the service gives it */
    public imageUrl: string,
    public pageIndex: number,
  ) {
    super()
    this.fileName = imageUrl.slice(imageUrl.lastIndexOf('/') + 1)
  }

  /** received bytes times 100 (no percentage); never stored */
  get progress(): Ref<number> {
    return (this.#progress ??= ref(0))
  }

  /** the total bytes once the download knows them; never stored */
  get total(): Ref<number | null> {
    return (this.#total ??= ref(null))
  }

  /** the download's progress callback, bound to its record; total is -1 while unknown */
  get updateDownloadPercent(): ProgressCallback {
    return (this.#update ??= (received, total) => {
      if (total !== -1) this.total.value = total
      this.progress.value = received * 100
    })
  }
}
