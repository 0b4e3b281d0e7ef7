import { markRaw, ref, type Ref } from 'vue'
import { StoredRecord } from '../../store/StoredRecord'

/** one image download; it lives only in the device's download lists */
export class ImageDownloadInfo extends StoredRecord {
  /** its key in its download list */
  id = 0
  /** the part of imageUrl after its last "/" */
  fileName: string
  /** where the image was saved */
  filePath = ''
  /** received bytes times 100 (no percentage); never stored */
  readonly progress: Ref<number> = ref(0)
  /** the total bytes once the download knows them; never stored */
  readonly total: Ref<number | null> = ref(null)

  constructor(
    public illustId: number,
    /** the original-size address as the service gives it */
    public imageUrl: string,
    public pageIndex: number,
  ) {
    super()
    this.fileName = imageUrl.slice(imageUrl.lastIndexOf('/') + 1)
    // a shared record: lists hold it as it is, and views follow its two refs
    markRaw(this)
  }

  /** the download's progress callback, bound to its record; total is -1 while unknown */
  readonly updateDownloadPercent = (received: number, total: number): void => {
    if (total !== -1) this.total.value = total
    this.progress.value = received * 100
  }
}
