/*
 * Reads and changes collections through one REST client, with two kinds of result. Viewing,
 * updating, deleting and tag completion give the bare payload. Creating a collection and changing
 * its works or cover hand back the client's reply as it came, so those callers read it themselves.
 */
import type { BodyMap } from '../provider/api/BodyMap'
import type { CollectionRestClient } from '../provider/api/collection/CollectionRestClient'
import type { Illust } from '../model/Illust'
import type { Result } from '../model/Result'
import type { TagList } from '../model/TagList'
import { dataOf } from './unwrap'

export class CollectionRepository {
  static readonly pageSize = 10

  constructor(private readonly collectionRestClient: CollectionRestClient) {}

  queryViewCollectionIllust(collectionId: number, page: number): Promise<Illust[]> {
    return dataOf(
      this.collectionRestClient.queryViewCollectionIllustInfo(
        collectionId,
        page,
        CollectionRepository.pageSize,
      ),
    )
  }

  /** the whole envelope, so that the caller reads both the message and the new id */
  queryCreateCollection(body: BodyMap, token: string): Promise<Result<number>> {
    return this.collectionRestClient.queryCreateCollectionInfo(body, token)
  }

  /**
   * The payload is checked at run time, so a reply whose data is null or text rejects with a
   * TypeError instead of reaching the caller as if it were a flag. A payload of false passes the
   * check and is returned as false. A failed request rejects at the await and does not get as far
   * as the check.
   */
  async queryUpdateCollection(collectionId: number, body: BodyMap): Promise<boolean> {
    const updated = await dataOf(this.collectionRestClient.queryUpdateCollectionInfo(collectionId, body))
    if (typeof updated !== 'boolean') throw new TypeError('The update answered no flag')
    return updated
  }

  queryDeleteCollection(collectionId: number): Promise<boolean> {
    return dataOf(this.collectionRestClient.queryDeleteCollectionInfo(collectionId))
  }

  queryAddIllustToCollection(collectionId: number, illustIds: readonly number[]): Promise<Result<unknown>> {
    return this.collectionRestClient.queryAddIllustToCollectionInfo(collectionId, illustIds)
  }

  queryBulkDeleteCollection(collectionId: number, illustIds: readonly number[]): Promise<unknown> {
    return this.collectionRestClient.queryBulkDeleteCollectionInfo(collectionId, illustIds)
  }

  queryModifyCollectionCover(collectionId: number, illustIds: readonly number[]): Promise<unknown> {
    return this.collectionRestClient.queryModifyCollectionCoverInfo(collectionId, illustIds)
  }

  queryTagComplement(keyword: string): Promise<TagList[]> {
    return dataOf(this.collectionRestClient.queryTagComplementInfo(keyword))
  }
}
