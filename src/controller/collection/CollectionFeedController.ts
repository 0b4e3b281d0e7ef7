/*
 * CollectionFeedController: the works of the open collection, the feed tagged "collection".
 * A collection deleted on another device answers "not found"; `whenGone` then takes its screen
 * away, instead of a feed that waits for a page that will never come.
 */
import { isNotFound } from '../../basic/util/http/isNotFound'
import type { Illust } from '../../data/model/Illust'
import { WaterFlowController } from '../WaterFlowController'

export class CollectionFeedController extends WaterFlowController {
  constructor(
    collectionId: number,
    private readonly whenGone: () => void,
  ) {
    super('collection', { collectionId })
  }

  override async getList(currentPage = 1): Promise<Illust[]> {
    try {
      return await super.getList(currentPage)
    } catch (failure) {
      if (isNotFound(failure)) this.whenGone()
      throw failure
    }
  }
}
