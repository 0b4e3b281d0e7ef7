/*
 * Declares the client for creating, changing, filling and listing collections, plus tag
 * completion. The interface describes the calls and their replies, while the token of the same
 * name and the method table are the values left at run time. Changes to the interface's methods
 * have to be carried into that table.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { Collection } from '../../../model/Collection'
import type { Illust } from '../../../model/Illust'
import type { Result } from '../../../model/Result'
import type { TagList } from '../../../model/TagList'
import type { BodyMap } from '../BodyMap'

/**
 * The replies differ in shape: a promise of bare `unknown` promises no `Result` envelope, so a
 * caller has to narrow it before reading a message or data.
 */
export interface CollectionRestClient {
  /** "data" is the new collection's id */
  queryCreateCollectionInfo(body: BodyMap, token: string): Promise<Result<number>>
  queryUpdateCollectionInfo(collectionId: number, body: BodyMap): Promise<Result<unknown>>
  queryDeleteCollectionInfo(collectionId: number): Promise<Result<boolean>>
  /**
   * Takes a list even for a single work, so one id is passed as `[id]`.
   */
  queryAddIllustToCollectionInfo(collectionId: number, illustIds: readonly number[]): Promise<Result<unknown>>
  queryBulkDeleteCollectionInfo(collectionId: number, illustIds: readonly number[]): Promise<unknown>
  queryModifyCollectionCoverInfo(collectionId: number, illustIds: readonly number[]): Promise<unknown>
  queryViewCollectionIllustInfo(
    collectionId: number,
    page: number,
    pageSize: number,
  ): Promise<Result<Illust[]>>
  queryViewUserCollectionInfo(userId: number, page: number, pageSize: number): Promise<Result<Collection[]>>
  queryTagComplementInfo(keyword: string): Promise<Result<TagList[]>>
}

export const CollectionRestClient = new ServiceToken<CollectionRestClient>('CollectionRestClient')

export const collectionRestClientMethods: MethodNames<CollectionRestClient> = {
  queryCreateCollectionInfo: true,
  queryUpdateCollectionInfo: true,
  queryDeleteCollectionInfo: true,
  queryAddIllustToCollectionInfo: true,
  queryBulkDeleteCollectionInfo: true,
  queryModifyCollectionCoverInfo: true,
  queryViewCollectionIllustInfo: true,
  queryViewUserCollectionInfo: true,
  queryTagComplementInfo: true,
}
