/*
 * The images of a grid's first screen start loading as soon as the works' addresses are known,
 * not once their cells are built a few a frame: the cells then find them on their way or in the
 * memory cache. The first works come first, so the top of the screen is not kept waiting behind
 * the browser's few connections per host.
 */
import { appConfig } from '../basic/config/appConfig'
import { registry } from '../basic/registry'
import { PicUrlUtil } from '../basic/service/PicUrlUtil'
import type { Illust } from '../data/model/Illust'
import { imageService } from '../platform/images'
import { waterNumber } from '../ui/page/pic/waterNumber'

/** rows of cells that a phone's first screen holds, at most */
const firstScreenRows = 3

export function askFirstScreenImages(works: readonly Illust[]): void {
  const pics = registry.get(PicUrlUtil)
  const headers = { Referer: appConfig.imageReferer }
  for (const work of works.slice(0, waterNumber() * firstScreenRows)) {
    // the cell shows it, or its own load reports a failure
    imageService().loadAhead(pics.dealUrl(work.imageUrls[0].medium, 'medium'), { headers })
  }
}
