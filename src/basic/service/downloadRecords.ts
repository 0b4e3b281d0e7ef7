import { ImageDownloadInfo } from '../../data/model/ImageDownloadInfo'
import type { Box } from '../../store'

/** the records of a download list in key order */
export function recordsOf(box: Box): ImageDownloadInfo[] {
  return box.values.filter((value) => value instanceof ImageDownloadInfo)
}
