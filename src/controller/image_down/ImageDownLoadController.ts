import { shallowRef, type ShallowRef } from 'vue'
import { DownloadServiceToken } from '../../basic/config/serviceTokens'
import { registry } from '../../basic/registry'
import { recordsOf } from '../../basic/service/downloadRecords'
import type { DownloadService } from '../../basic/service/DownloadService'
import type { ImageDownloadInfo } from '../../data/model/ImageDownloadInfo'
import { Controller } from '../../state'

/** the three download lists of DownloadService, as the downloads screen shows them */
export class ImageDownLoadController extends Controller {
  /** DownloadService sets each list anew after every change of its stored list */
  readonly completeList: ShallowRef<readonly ImageDownloadInfo[]> = shallowRef([])
  readonly errorList: ShallowRef<readonly ImageDownloadInfo[]> = shallowRef([])
  readonly downloadingList: ShallowRef<readonly ImageDownloadInfo[]> = shallowRef([])

  constructor(readonly downloadService: DownloadService = registry.get(DownloadServiceToken)) {
    super()
  }

  override onInit(): void {
    const service = this.downloadService
    this.completeList.value = recordsOf(service.queryCompleted())
    this.errorList.value = recordsOf(service.queryError())
    // a record still running here was cut off by the end of an earlier run
    service.failInterrupted()
  }
}
