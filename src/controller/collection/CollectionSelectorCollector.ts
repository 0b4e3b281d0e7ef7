/*
 * CollectionSelectorCollector: the one app-wide selection of works, gathered by long presses
 * on cells of any feed. Entries are the very records the cells' ImageControllers hold, so
 * membership is by identity. Every change rebuilds the plain builders, which draw the
 * selection bar; the bar grows to `barHeight` while anything is selected.
 */
import { UserService } from '../../basic/service/UserService'
import type { Illust } from '../../data/model/Illust'
import { controllers, Controller } from '../../state'
import { ImageController, imageControllerTag } from '../ImageController'

/** logical px, not scaled to the design canvas */
export const barHeight = 40
export const barAnimationMs = 300

export class CollectionSelectorCollector extends Controller {
  readonly selectList: Illust[] = []

  addIllustToCollectList(illust: Illust): void {
    this.selectList.push(illust)
    this.update()
  }

  removeIllustToSelectList(illust: Illust): void {
    for (let index = this.selectList.length - 1; index >= 0; index--) {
      if (this.selectList[index] === illust) this.selectList.splice(index, 1)
    }
    this.update()
  }

  clearSelectList(): void {
    for (const illust of this.selectList) {
      // a sign-in or sign-out since the selection began leaves the cell's controller under the other tag
      for (const signedIn of [UserService.isLogin, !UserService.isLogin]) {
        const tag = imageControllerTag(illust.id, signedIn)
        if (!controllers.isRegistered(ImageController, tag)) continue
        const cell = controllers.find(ImageController, tag)
        if (cell.illust === illust) cell.isSelector.value = false
      }
    }
    this.selectList.length = 0
    this.update()
  }
}
