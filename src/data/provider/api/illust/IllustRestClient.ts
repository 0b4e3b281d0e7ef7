/*
 * Three illustration queries as a contract, with a registry token of the same name for code that
 * needs a value at run time, where the interface no longer exists.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { BookmarkedUser } from '../../../model/BookmarkedUser'
import type { Illust } from '../../../model/Illust'
import type { Result } from '../../../model/Result'

export interface IllustRestClient {
  querySearchIllustByIdInfo(illustId: number): Promise<Result<Illust>>
  queryRelatedIllustListInfo(illustId: number, page: number, pageSize: number): Promise<Result<Illust[]>>
  queryUserOfCollectionIllustListInfo(
    illustId: number,
    page: number,
    pageSize: number,
  ): Promise<Result<BookmarkedUser[]>>
}

export const IllustRestClient = new ServiceToken<IllustRestClient>('IllustRestClient')

/**
 * lateRestClient defines its methods from these keys, so MethodNames turns a name left out into a
 * compile error.
 */
export const illustRestClientMethods: MethodNames<IllustRestClient> = {
  querySearchIllustByIdInfo: true,
  queryRelatedIllustListInfo: true,
  queryUserOfCollectionIllustListInfo: true,
}
